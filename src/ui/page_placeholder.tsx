import { MorvekColors } from '../config/morvek_colors';
import { BackArrow } from '../toolkit/back_arrow';
import { argbToCss } from '../toolkit/colors';
import { TitleBar } from '../toolkit/title_bar';
import { useBaseState } from '../widgets/base_stateful_widget';

/** Stands in for a screen that is not built yet: names the page and the arguments it was given. */
export function PagePlaceholder({ pageName, args }: { pageName: string; args: object }) {
  const state = useBaseState(pageName);
  return (
    <>
      <TitleBar
        backgroundColor="#fff"
        color={argbToCss(MorvekColors.font000000)}
        title={pageName}
        leading={<BackArrow color={argbToCss(MorvekColors.font666666)} onPress={state.close} />}
      />
      <pre data-testid="page-arguments" style={{ padding: 16, margin: 0, whiteSpace: 'pre-wrap' }}>
        {JSON.stringify(args)}
      </pre>
    </>
  );
}
