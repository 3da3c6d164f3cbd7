import { BackArrowIcon, IconButton } from './icons';

interface BackArrowProps {
  color: string;
  onPress: () => void;
}

/** The leading button of a title bar that leaves the page. */
export function BackArrow({ color, onPress }: BackArrowProps) {
  return (
    <IconButton label="返回" color={color} onPress={onPress}>
      <BackArrowIcon color={color} />
    </IconButton>
  );
}
