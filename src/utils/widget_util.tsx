import type { ReactElement } from 'react';

import { MorvekColors } from '../config/morvek_colors';
import { assetImage } from '../images/image_assets';
import { argbToCss } from '../toolkit/colors';
import { networkImage, type ImageSource } from '../toolkit/picture';
import { CircularProgressIndicator } from '../toolkit/progress_indicator';

export class WidgetUtil {
  private constructor() {}

  /** The module's loading spinner; callers centre it in the area that is loading. */
  static getCircularProgressIndicator(): ReactElement {
    return (
      <CircularProgressIndicator
        color={argbToCss(MorvekColors.primaryColor)}
        trackColor={argbToCss(MorvekColors.primaryLightColor)}
      />
    );
  }

  /** The picture of a user's avatar: the address when there is one, else the default avatar. */
  static getAvatarImageProvider(url?: string | null): ImageSource {
    // Deliberately not trimmed: any non-empty text is an address for the image layer to try.
    return url ? networkImage(url) : assetImage('images/default_avatar.png');
  }
}
