import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Manrope_400Regular } from '@expo-google-fonts/manrope/400Regular';
import { Manrope_500Medium } from '@expo-google-fonts/manrope/500Medium';
import { Manrope_600SemiBold } from '@expo-google-fonts/manrope/600SemiBold';
import { Manrope_700Bold } from '@expo-google-fonts/manrope/700Bold';
import { Manrope_800ExtraBold } from '@expo-google-fonts/manrope/800ExtraBold';
import { NunitoSans_400Regular } from '@expo-google-fonts/nunito-sans/400Regular';
import { NunitoSans_700Bold } from '@expo-google-fonts/nunito-sans/700Bold';
import { Raleway_400Regular } from '@expo-google-fonts/raleway/400Regular';
import { Raleway_500Medium } from '@expo-google-fonts/raleway/500Medium';
import { Raleway_600SemiBold } from '@expo-google-fonts/raleway/600SemiBold';
import { Raleway_700Bold } from '@expo-google-fonts/raleway/700Bold';
import { Raleway_800ExtraBold } from '@expo-google-fonts/raleway/800ExtraBold';

export type FontWeight = 400 | 500 | 600 | 700 | 800;

/**
 * Every font face the app ships, by the family name views use: only the faces the screens draw
 * with. Each weight is its own family, so a style names the face (`fontFamily`) and never asks
 * the platform to fake a weight. The web build ships each face listed here as a subset WOFF2
 * file (scripts/web_fonts.mjs reads this table), so a face added here is shipped everywhere.
 */
export const fontAssets = {
  Manrope_400Regular,
  Manrope_500Medium,
  Manrope_600SemiBold,
  Manrope_700Bold,
  Manrope_800ExtraBold,
  Inter_400Regular,
  Inter_500Medium,
  Raleway_400Regular,
  Raleway_500Medium,
  Raleway_600SemiBold,
  Raleway_700Bold,
  Raleway_800ExtraBold,
  'NunitoSans-Regular': NunitoSans_400Regular,
  'NunitoSans-Bold': NunitoSans_700Bold,
};

export type FontFamily = keyof typeof fontAssets;

/** The weights each type family ships; a weight a screen needs and is missing here is added with its face above. */
const faces = {
  Manrope: {
    400: 'Manrope_400Regular',
    500: 'Manrope_500Medium',
    600: 'Manrope_600SemiBold',
    700: 'Manrope_700Bold',
    800: 'Manrope_800ExtraBold',
  },
  Inter: { 400: 'Inter_400Regular', 500: 'Inter_500Medium' },
  Raleway: {
    400: 'Raleway_400Regular',
    500: 'Raleway_500Medium',
    600: 'Raleway_600SemiBold',
    700: 'Raleway_700Bold',
    800: 'Raleway_800ExtraBold',
  },
} as const satisfies Record<string, Partial<Record<FontWeight, FontFamily>>>;

export type TypeFamily = keyof typeof faces;

/** The family name of a type family's face at a shipped weight, e.g. `fontFace('Inter', 500)`. */
export function fontFace<F extends TypeFamily>(family: F, weight: keyof (typeof faces)[F] & FontWeight): FontFamily {
  return (faces[family] as Partial<Record<FontWeight, FontFamily>>)[weight]!;
}
