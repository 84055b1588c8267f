import { SvgXml } from 'react-native-svg';

import { svgIcons, type SvgIconAsset } from '@/assets/icons/svg_icons';

interface SvgIconProps {
  asset: SvgIconAsset;
  size: number;
  /** Paints every part drawn in the icon's own colour, as a source-in colour filter would. */
  color?: string;
  testID?: string;
}

/** One of the app's vector icons from assets/icons. */
export function SvgIcon({ asset, size, color, testID }: SvgIconProps) {
  return <SvgXml xml={svgIcons[asset]} width={size} height={size} color={color} testID={testID} />;
}
