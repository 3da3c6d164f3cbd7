import type { ReactNode } from 'react';

import { Card } from '../toolkit/card';

import './avatar_row.css';

interface AvatarRowProps {
  /** The circular picture at the start of the row. */
  avatar: ReactNode;
  title: ReactNode;
  /** Without it the row does not react to taps. */
  onPress?: () => void;
}

/** A list row on a flat card: a leading avatar and a title beside it. */
export function AvatarRow({ avatar, title, onPress }: AvatarRowProps) {
  return (
    <Card elevation={0.2} onPress={onPress} className="avatar-row">
      <div className="avatar-row-leading">{avatar}</div>
      <div className="avatar-row-title">{title}</div>
    </Card>
  );
}
