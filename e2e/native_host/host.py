#!/usr/bin/env python3
"""A native host of the module on WebKitGTK, the engine and API shape of iOS's WKWebView.

It does what docs/host-bridge.md tells an iOS host to do (section 9): it serves dist/ under the
custom scheme morvek-module://app/, gives the module window.MorvekHost from a user script at
document start, delivers its own messages by evaluating MorvekModule.receive, answers the three
preferences and the two channel methods, pushes routes, plays the back key with the "backKey"
message, and closes the module's window on "closeWindow", on "startFailed" and on a back key the
module does not take.

For the end-to-end journeys it also keeps a control channel on loopback: the journey reads the
bridge traffic and whether the window is closed, and presses the host's buttons (push a route,
the back key). With --automation, WebKitWebDriver drives it: the window comes when its session
asks for one, and the host quits when the session ends.

    python3 host.py --dist dist --preferences '{"token": "…", "user": "…", "school": "…"}' \
        [--route /page_search] [--control-file /tmp/host.json] [--automation]
"""

import argparse
import json
import os
import re
import sys
from pathlib import Path
from urllib.parse import quote, urlsplit

import gi

gi.require_version("Gtk", "3.0")
gi.require_version("WebKit2", "4.1")
gi.require_version("Soup", "3.0")
from gi.repository import Gio, GLib, Gtk, Soup, WebKit2  # noqa: E402

SCHEME = "morvek-module"
MODULE_HOST = "app"
HANDLER_NAME = "morvek"
METHOD_CHANNEL = "com.tavimar.morvek.react"
PREFERENCE_KEYS = ("token", "user", "school")
PHONE_SIZE = (390, 844)

# Module scripts load only with a JavaScript content type; WebKit takes the type from here alone.
CONTENT_TYPES = {
    ".html": "text/html; charset=utf-8",
    ".js": "text/javascript; charset=utf-8",
    ".mjs": "text/javascript; charset=utf-8",
    ".css": "text/css; charset=utf-8",
    ".json": "application/json",
    ".png": "image/png",
    ".jpg": "image/jpeg",
    ".jpeg": "image/jpeg",
    ".svg": "image/svg+xml",
    ".webp": "image/webp",
    ".woff2": "font/woff2",
}

BRIDGE_SCRIPT = (
    "window.MorvekHost = { postMessage: function (text) { "
    f"window.webkit.messageHandlers.{HANDLER_NAME}.postMessage(text); }} }};"
)

# What a URL fragment may hold besides letters and digits (RFC 3986); "%" stays as it is.
FRAGMENT_SAFE = "-._~!$&'()*+,;=:@/?%"


def module_url(route):
    """The module's entry URL with the route as its fragment (section 2 of the docs)."""
    url = f"{SCHEME}://{MODULE_HOST}/index.html"
    if not route:
        return url
    fragment = quote(route, safe=FRAGMENT_SAFE)
    # A "%" that starts no escape would make the fragment another route than the one asked for.
    if re.search("%(?![0-9A-Fa-f]{2})", fragment):
        print(f"host: not a usable route, starting on the first page: {route}", file=sys.stderr)
        return url
    return f"{url}#{fragment}"


def module_file(root, uri_path):
    """The file of dist/ for a request path, or None: nothing outside the module's folder."""
    relative = uri_path.lstrip("/") or "index.html"
    file = (root / relative).resolve()
    if root not in file.parents or not file.is_file():
        return None
    return file


def serve_module_file(root, request):
    file = module_file(root, request.get_path())
    if file is None:
        error = GLib.Error.new_literal(
            Gio.io_error_quark(), f"no file {request.get_path()}", Gio.IOErrorEnum.NOT_FOUND
        )
        request.finish_error(error)
        return
    data = file.read_bytes()
    stream = Gio.MemoryInputStream.new_from_bytes(GLib.Bytes.new(data))
    response = WebKit2.URISchemeResponse.new(stream, len(data))
    response.set_content_type(CONTENT_TYPES.get(file.suffix.lower(), "application/octet-stream"))
    request.finish_with_response(response)


class ModuleWindow:
    """The module's window: one web view and the bridge to the module in it."""

    def __init__(self, context, preferences, route, automation, on_closed):
        self.preferences = preferences
        self.on_closed = on_closed
        self.module_ready = False
        self.waiting_pushes = []
        # One id space for the host's requests: pushes and back keys.
        self.next_request_id = 1
        self.back_keys = set()
        self.closed_by = None
        self.received = []
        self.sent = []

        content = WebKit2.UserContentManager()
        content.add_script(
            WebKit2.UserScript.new(
                BRIDGE_SCRIPT,
                WebKit2.UserContentInjectedFrames.TOP_FRAME,
                WebKit2.UserScriptInjectionTime.START,
                None,
                None,
            )
        )
        content.connect(f"script-message-received::{HANDLER_NAME}", self.on_script_message)
        content.register_script_message_handler(HANDLER_NAME)
        self.view = WebKit2.WebView(
            web_context=context,
            user_content_manager=content,
            is_controlled_by_automation=automation,
        )
        # Keeps WebKit's own user agent and adds the module's identifier.
        self.view.get_settings().set_user_agent_with_application_details(
            "MorvekModule", "1.0 (web)"
        )
        self.view.connect("decide-policy", self.on_decide_policy)
        self.view.connect("load-changed", self.on_load_changed)
        # WebDriver closes its windows this way when its session ends.
        self.view.connect("close", lambda _view: self.close("session"))

        self.window = Gtk.Window(title="Morvek module")
        self.window.set_default_size(*PHONE_SIZE)
        self.window.add(self.view)
        self.window.connect("delete-event", self.on_delete)
        self.window.show_all()
        self.view.load_uri(module_url(route))

    @property
    def is_closed(self):
        return self.closed_by is not None

    def close(self, reason):
        if self.is_closed:
            return
        self.closed_by = reason
        self.window.destroy()
        self.on_closed(self)

    def on_delete(self, _window, _event):
        self.close("user")
        return True

    # The buttons of the host app.

    def push_route(self, name):
        """Opens a page of the module; held until the module is ready."""
        message = {"type": "pushRoute", "id": self.take_request_id(), "name": name}
        if self.module_ready:
            self.send(message)
        else:
            self.waiting_pushes.append(message)
        return message["id"]

    def back_key(self):
        """The module closes its top sheet or page and answers true, or false on its first page."""
        if self.is_closed:
            return None
        if not self.module_ready:
            # Nothing of the module is shown yet that the key could go back in.
            self.close("backKey")
            return None
        message = {"type": "backKey", "id": self.take_request_id()}
        self.back_keys.add(message["id"])
        self.send(message)
        return message["id"]

    def take_request_id(self):
        request_id = self.next_request_id
        self.next_request_id += 1
        return request_id

    # Messages from the module.

    def on_script_message(self, _content, result):
        # The signal names no frame. MorvekHost is given to the top frame alone, the web view
        # stays on the module's origin (on_decide_policy) and the module allows no frames.
        uri = urlsplit(self.view.get_uri() or "")
        if uri.scheme != SCHEME or uri.netloc != MODULE_HOST:
            return
        value = result.get_js_value()
        if not value.is_string():
            return
        try:
            message = json.loads(value.to_string())
        except ValueError:
            print("host: ignored a malformed message from the module", file=sys.stderr)
            return
        if not isinstance(message, dict) or not isinstance(message.get("type"), str):
            return
        self.received.append(message)
        self.handle(message)

    def handle(self, message):
        kind = message["type"]
        if kind == "ready":
            self.module_ready = True
            for push in self.waiting_pushes:
                self.send(push)
            self.waiting_pushes.clear()
        elif kind == "getPreference":
            key = message.get("key")
            value = self.preferences.get(key) if key in PREFERENCE_KEYS else None
            reply = {"type": "reply", "id": message.get("id"), "value": value}
            # The token goes to the module only: the record never holds it.
            self.send(reply, {**reply, "value": "(the token)"} if key == "token" else reply)
        elif kind == "invokeMethod":
            self.send(self.invoke_method(message))
        elif kind == "reply" and message.get("id") in self.back_keys:
            self.back_keys.discard(message["id"])
            if message.get("value") is False:
                self.close("backKey")
        elif kind == "started":
            print(f"host: the module shows {message.get('route')}", file=sys.stderr)
        elif kind == "startFailed":
            # It stays blank for good: do not leave the user in front of an empty window.
            print(f"host: the module could not start: {message.get('error')}", file=sys.stderr)
            self.close("startFailed")
        elif kind == "closeWindow":
            self.close("closeWindow")
        elif kind == "routeResult" and message.get("ok") is False:
            print(f"host: route push failed: {message.get('error')}", file=sys.stderr)

    def invoke_method(self, message):
        reply = {"type": "reply", "id": message.get("id")}
        arguments = message.get("arguments")
        if message.get("channel") != METHOD_CHANNEL or not isinstance(arguments, dict):
            return {**reply, "notImplemented": True}
        wanted = {
            "openCourseSet": ("courseId", "goodsId"),
            "openClassroom": ("classroomId", "goodsId", "specsId"),
        }.get(message.get("method"))
        if wanted is None:
            return {**reply, "notImplemented": True}
        if not isinstance(arguments.get(wanted[0]), int):
            error = {"code": "BAD_ARGUMENTS", "message": "Missing id", "details": None}
            return {**reply, "error": error}
        # The app's own course-set and classroom pages would open here.
        opened = ", ".join(f"{name} {arguments.get(name, 0)}" for name in wanted)
        print(f"host: opens {message['method']} with {opened}", file=sys.stderr)
        return {**reply, "value": None}

    def send(self, message, recorded=None):
        if self.is_closed:
            return
        self.sent.append(recorded or message)
        # receive() takes a text: the JSON text, encoded once more as JSON, is a JavaScript
        # string literal with every quote, backslash and line break escaped.
        literal = json.dumps(json.dumps(message))
        self.view.evaluate_javascript(
            f"window.MorvekModule.receive({literal})", -1, None, None, None, None, None
        )

    # Navigation.

    def on_load_changed(self, _view, event):
        # A page load is a new start of the module: it says "ready" again.
        if event == WebKit2.LoadEvent.STARTED:
            self.module_ready = False
            self.back_keys.clear()

    def on_decide_policy(self, _view, decision, kind):
        # MorvekHost is offered to whatever page this web view shows: keep it on the module.
        if kind == WebKit2.PolicyDecisionType.NEW_WINDOW_ACTION:
            decision.ignore()
            return True
        if kind == WebKit2.PolicyDecisionType.NAVIGATION_ACTION:
            uri = urlsplit(decision.get_navigation_action().get_request().get_uri())
            if uri.scheme != SCHEME or uri.netloc != MODULE_HOST:
                decision.ignore()
                return True
        return False

    def record(self):
        """What a journey reads: the bridge traffic and whether the window is closed."""
        return {
            "url": None if self.is_closed else self.view.get_uri(),
            "closedBy": self.closed_by,
            "received": self.received,
            "sent": self.sent,
        }


class ControlChannel:
    """A small HTTP interface on loopback through which a journey watches and works the host."""

    def __init__(self, host, control_file):
        self.host = host
        self.server = Soup.Server()
        for path, action in {
            "/record": self.record,
            "/push": self.push,
            "/back-key": self.back_key,
        }.items():
            self.server.add_handler(path, self.handler(action))
        self.server.listen_local(0, Soup.ServerListenOptions.IPV4_ONLY)
        port = self.server.get_uris()[0].get_port()
        # Written whole, then renamed: the journey never reads half a file.
        partial = f"{control_file}.partial"
        Path(partial).write_text(json.dumps({"url": f"http://127.0.0.1:{port}"}))
        os.replace(partial, control_file)

    def handler(self, action):
        def answer(_server, message, _path, _query):
            body = message.get_request_body().flatten().get_data() or b"{}"
            try:
                result = action(json.loads(body))
                status = 200
            except (ValueError, KeyError) as error:
                result = {"error": str(error)}
                status = 400
            message.set_status(status, None)
            message.set_response(
                "application/json", Soup.MemoryUse.COPY, json.dumps(result).encode()
            )

        return answer

    def record(self, _request):
        window = self.host.window
        return window.record() if window else {"url": None, "closedBy": None, "received": [], "sent": []}

    def push(self, request):
        window = self.host.window
        if window is None or window.is_closed:
            raise KeyError("the module's window is not open")
        return {"id": window.push_route(str(request["name"]))}

    def back_key(self, _request):
        window = self.host.window
        if window is None or window.is_closed:
            raise KeyError("the module's window is not open")
        return {"id": window.back_key()}


class Host:
    def __init__(self, arguments):
        self.arguments = arguments
        self.preferences = json.loads(arguments.preferences)
        self.window = None
        # Nothing kept on disk: each start is a fresh install, whose pictures come from the school.
        self.context = WebKit2.WebContext.new_ephemeral()
        root = Path(arguments.dist).resolve()
        self.context.register_uri_scheme(SCHEME, lambda request: serve_module_file(root, request))
        if arguments.control_file:
            self.control = ControlChannel(self, arguments.control_file)

    def open_module(self, automation):
        self.window = ModuleWindow(
            self.context, self.preferences, self.arguments.route, automation, self.on_closed
        )
        return self.window.view

    def on_closed(self, window):
        # The app lives on without the module's window; without WebDriver there is nothing else.
        if not self.arguments.automation:
            Gtk.main_quit()

    def run(self):
        if self.arguments.automation:
            self.context.set_automation_allowed(True)
            self.context.connect("automation-started", self.on_automation_started)
        else:
            self.open_module(automation=False)
        Gtk.main()

    def on_automation_started(self, _context, session):
        info = WebKit2.ApplicationInfo()
        info.set_name("MorvekNativeHost")
        info.set_version(1, 0, 0)
        session.set_application_info(info)
        session.connect("create-web-view", lambda _session: self.open_module(automation=True))
        # The session's end: nothing is left to drive this app.
        session.weak_ref(Gtk.main_quit)


def parse_arguments():
    parser = argparse.ArgumentParser(description=__doc__.split("\n")[0])
    parser.add_argument("--dist", required=True, help="the module's production build")
    parser.add_argument(
        "--preferences", default="{}", help="a JSON object of the stored preferences' texts"
    )
    parser.add_argument("--route", default="", help="the initial route")
    parser.add_argument("--control-file", help="where to write the control channel's address")
    parser.add_argument("--automation", action="store_true", help="driven by WebKitWebDriver")
    return parser.parse_args()


if __name__ == "__main__":
    Host(parse_arguments()).run()
