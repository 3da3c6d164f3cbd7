import dns from 'node:dns';

// Playwright's own requests (`route.fetch`, `page.request`) look a name up once per address
// family. Where the hosts file has no IPv6 line for localhost, the IPv6 query goes to the
// network's DNS server, and a lost packet there holds the request for 5 or 10 s: enough to let
// a test's answer miss the module's time-out. localhost is never asked of a DNS server here; it
// gets the addresses the hosts file gives it, of the family asked for.

type Lookup = typeof dns.promises.lookup;

const systemLookup: Lookup = dns.promises.lookup.bind(dns.promises);

async function lookupLocalhostLocally(
  hostname: string,
  options?: number | dns.LookupOptions,
): Promise<dns.LookupAddress | dns.LookupAddress[]> {
  const asked = typeof options === 'number' ? { family: options } : (options ?? {});
  const family = asked.family === 'IPv4' ? 4 : asked.family === 'IPv6' ? 6 : asked.family;
  if (hostname.toLowerCase() !== 'localhost' || (family !== 4 && family !== 6))
    return systemLookup(hostname, options as dns.LookupOptions);
  const fromHostsFile = await systemLookup(hostname, { all: true });
  const matching = fromHostsFile.filter((address) => address.family === family);
  if (matching.length === 0)
    throw Object.assign(new Error(`getaddrinfo ENOTFOUND ${hostname}`), {
      code: 'ENOTFOUND',
      hostname,
    });
  return asked.all ? matching : matching[0]!;
}

dns.promises.lookup = lookupLocalhostLocally as Lookup;
