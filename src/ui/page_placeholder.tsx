import { useBaseState } from '../widgets/base_stateful_widget';

/** Stands in for a screen that is not built yet: names the page and the arguments it was given. */
export function PagePlaceholder({ pageName, args }: { pageName: string; args: object }) {
  const state = useBaseState(pageName);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          height: 56,
          borderBottom: '1px solid #eee',
        }}
      >
        <button
          type="button"
          aria-label="返回"
          onClick={state.close}
          style={{ width: 56, height: 56, border: 0, background: 'none', fontSize: 22 }}
        >
          ‹
        </button>
        <h1 style={{ fontSize: 18, margin: 0 }}>{pageName}</h1>
      </div>
      <pre data-testid="page-arguments" style={{ padding: 16, margin: 0 }}>
        {JSON.stringify(args)}
      </pre>
    </div>
  );
}
