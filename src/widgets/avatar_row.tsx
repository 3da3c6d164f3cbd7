import type { ReactNode } from 'react';

import { Card } from '../toolkit/card';

import './avatar_row.css';

interface AvatarRowProps {
  /** The circular picture at the start of the row, drawn as it is (no box around it). */
  avatar: ReactNode;
  /** What stands beside the avatar: a text, or content of its own. */
  title: ReactNode;
  /** The class of the title's box, for its text's colour and size. */
  titleClassName?: string;
  /** Without it the row does not react to taps. */
  onPress?: () => void;
}

/**
 * A list row on a flat card: a leading avatar and a title beside it. As few elements as that
 * takes, since member lists hold a thousand of these rows.
 */
export function AvatarRow({ avatar, title, titleClassName, onPress }: AvatarRowProps) {
  return (
    <Card elevation={0.2} onPress={onPress} className="avatar-row">
      {avatar}
      <div className={titleClassName ? `avatar-row-title ${titleClassName}` : 'avatar-row-title'}>
        {title}
      </div>
    </Card>
  );
}
