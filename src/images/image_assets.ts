import type { ImageSource } from '../toolkit/picture';

import defaultAvatar from './default_avatar.png';
import lingBg from './ling_bg.png';
import noData from './no_data.png';
import noticeBg from './notice_bg.png';
import noticeIcon from './notice_icon.png';
import searchResultEmpty from './search_result_empty.png';
import studentProfileBg from './student_profile_bg.jpg';

// Bundled by Vite, so each asset's address carries the build's content hash. Assets keep their
// names as pages know them; the profile's large background is stored as a JPEG all the same.
const assetUrls = {
  'images/default_avatar.png': defaultAvatar,
  'images/no_data.png': noData,
  'images/search_result_empty.png': searchResultEmpty,
  'images/student_profile_bg.png': studentProfileBg,
  'images/ling_bg.png': lingBg,
  'images/notice_icon.png': noticeIcon,
  'images/notice_bg.png': noticeBg,
} as const;

export type AssetName = keyof typeof assetUrls;

/** One of the module's picture assets, by its name. */
export function assetImage(name: AssetName): ImageSource {
  return { kind: 'asset', name, url: assetUrls[name] };
}
