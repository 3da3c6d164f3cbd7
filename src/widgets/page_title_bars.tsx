import type { ReactNode } from 'react';

import { MorvekColors } from '../config/morvek_colors';
import { BackArrow } from '../toolkit/back_arrow';
import { argbToCss } from '../toolkit/colors';
import { TitleBar } from '../toolkit/title_bar';

interface PageTitleBarProps {
  title?: ReactNode;
  onBack: () => void;
  titleSize?: number;
  elevated?: boolean;
  actions?: ReactNode;
}

const white = '#fff';
const primary = argbToCss(MorvekColors.primaryColor);
const arrowGrey = argbToCss(MorvekColors.font666666);

/** The white bar of most pages: a grey back arrow and a dark centred title. */
export function LightPageTitleBar({
  onBack,
  titleColor = MorvekColors.font000000,
  ...bar
}: PageTitleBarProps & { titleColor?: number }) {
  return (
    <TitleBar
      {...bar}
      backgroundColor={white}
      color={argbToCss(titleColor)}
      leading={<BackArrow color={arrowGrey} onPress={onBack} />}
    />
  );
}

/** The bar in the primary colour: a white back arrow and a white centred title. */
export function PrimaryPageTitleBar({ onBack, ...bar }: PageTitleBarProps) {
  return (
    <TitleBar
      {...bar}
      backgroundColor={primary}
      color={white}
      leading={<BackArrow color={white} onPress={onBack} />}
    />
  );
}
