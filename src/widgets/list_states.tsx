import { assetImage, type AssetName } from '../images/image_assets';
import { argbToCss } from '../toolkit/colors';
import { Picture } from '../toolkit/picture';
import { WidgetUtil } from '../utils/widget_util';

import './list_states.css';

/** The spinner centred in the area that is loading. */
export function LoadingView() {
  return (
    <div className="list-state" data-testid="loading-view">
      {WidgetUtil.getCircularProgressIndicator()}
    </div>
  );
}

export interface EmptyViewProps {
  image: AssetName;
  text: string;
  /** An ARGB value of the palette. */
  textColor: number;
  /** A tappable line under the text, such as a refresh link. */
  link?: { text: string; onPress: () => void };
}

/** A list's empty state: the 80 by 80 picture, the text and an optional link, centred. */
export function EmptyView({ image, text, textColor, link }: EmptyViewProps) {
  return (
    <div className="list-state" data-testid="empty-view">
      <Picture source={assetImage(image)} width={80} height={80} fit="contain" />
      <span className="list-state-text" style={{ color: argbToCss(textColor) }}>
        {text}
      </span>
      {link && (
        <button type="button" className="list-state-text list-state-link" onClick={link.onPress}>
          {link.text}
        </button>
      )}
    </div>
  );
}
