import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';

// Only the weights the app uses are bundled.
export const poppinsFonts = { Poppins_400Regular, Poppins_600SemiBold };

export const poppins = {
  regular: 'Poppins_400Regular',
  semiBold: 'Poppins_600SemiBold',
} as const;
