import { Dimensions, Platform, type ViewStyle } from 'react-native';
import { COLUMN_FROM_WIDTH } from '@/web/contract';

// Read once at load: the layout follows the window size seen at start, not later rotations or resizes.
const windowSize = Dimensions.get('window');

/** The phone-wide column a browser window wider than `COLUMN_FROM_WIDTH` draws the app in. */
export const COLUMN_WIDTH = 430;

/** Whether this start draws the app in the column (see web/pageFrame.web.ts). */
export const inColumn = Platform.OS === 'web' && windowSize.width > COLUMN_FROM_WIDTH;

/** The size the app is drawn in: the window, or the column on a wide browser window. */
export const frameSize = {
  width: inColumn ? COLUMN_WIDTH : windowSize.width,
  height: windowSize.height,
};

// Every length of a screen is a share of the app's frame, so a desktop window keeps a phone's
// proportions.
export const vh = frameSize.height / 100;
export const vw = frameSize.width / 100;

/**
 * The bottom tab bar's height, and how far its round home button rises above it. Controls at the foot
 * of a tab's screen, and notices, keep clear of both.
 */
export const tabBarSize = { height: 8 * vh, raise: 3 * vh };

export const colors = {
  white: '#fff',
  black: '#000',
  darkBlue: '#000030',
  blueText: '#435984',
  blackBorder: '#3D3D3D',
  greyText: '#999999',
  blueBtn: '#385790',
  greyBorder: 'rgba(0,0,0,0.1)',
  lightGreen: '#EFFAF2',
  lightBlue: '#E5F3FB',
  lightPurple: '#EFECFF',
  lightOrange: '#FFF2EB',
  brightGreen: '#20B97A',
  lightestBlue: '#F5FAFE',
  greyTextJob: '#A8A8A8',
  requestBlueBtn: '#ECF3FF',
  requestBlueText: '#37568F',
  greyTab: '#F7F8FA',
  red: '#FC476A',
  yellowCircle: '#F9C438',
  blackText: '#171717',
  privacyGrey: '#8A8A8A',
  usernameGreyText: '#2A2A2A',
  timeGreyText: '#CECECE',
  paraBlackText: '#2D343A',
  chatMessage: 'rgba(0,90,255,0.07)',
  inputBackground: '#F5F6F9',
  chatMessageGrey: 'rgba(67,89,132,0.1)',
  pointsGrey: '#7A7A7A',
  planBlue: '#012972',
  lightBlueMonthly: '#00C3C7',
  chatBack: '#EFFAF2',
  greenChat: '#00D43A',
  showBlueText: '#AAB3CC',
  hrBorderGrey: '#707070',
  goldenText: '#F6AB36',
  pendingGreenBackground: 'rgba(27,255,19,0.19)',
  pendingGreenText: '#08AF00',
  ongoingBlueBackgroud: 'rgba(56,87,144,0.19)',
  ongoingBlueText: '#435984',
  upcomingBlueBackground: 'rgba(56,203,249,0.13)',
  upcomingBlueText: '#07CCDB',
  requestPurpleBackground: 'rgba(163,0,175,0.07)',
  requestedPurpleText: '#A300AF',
  rejectedRedBackground: 'rgba(255,0,0,0.07)',
  rejectedRefText: '#FF0000',
  acceptGreen: '#01C973',
  rejectRed: '#C90101',
  background: '#dbdbdb',
  highlightColor: '#ffffff',
} as const;

export type ColorName = keyof typeof colors;

export const linearColors = {
  black: ['rgba(29,29,29,0.65)', 'rgba(55,55,55,0)'],
  white: ['#fff', '#fff'],
  blackBtn: ['#1D1D1D', '#373737'],
  defaultRed: ['#CA0420', '#83031C'],
  defaultRed2: ['#83031C', '#CA0420'],
} as const satisfies Record<string, readonly [string, string]>;

const phoneShadow: ViewStyle = {
  shadowColor: colors.black,
  shadowOffset: { width: 0, height: 3 },
  shadowOpacity: 0.14,
  shadowRadius: 4.65,
};

// The web renderer wants the shadow as one boxShadow value; Android draws it from the elevation.
export const themeShadow: ViewStyle =
  Platform.OS === 'web'
    ? { boxShadow: '0px 3px 4.65px rgba(0,0,0,0.14)' }
    : Platform.OS === 'android'
      ? { ...phoneShadow, elevation: 3 }
      : phoneShadow;

/** Family names of every weight on both phone platforms; fonts.ts registers the typeface under all of them. */
export const fontFamilies = {
  Euclid: {
    regular: { android: 'EuclidCircularARegular', ios: 'EuclidCircularA-Regular' },
    bold: { android: 'EuclidCircularABold', ios: 'EuclidCircularA-Bold' },
    semiBold: { android: 'EuclidCircularASemiBold', ios: 'EuclidCircularA-SemiBold' },
    medium: { android: 'EuclidCircularAMedium', ios: 'EuclidCircularA-Medium' },
    boldItalic: { android: 'EuclidCircularABoldItalic', ios: 'EuclidCircularA-Bold-Italic' },
    light: { android: 'EuclidCircularALight', ios: 'EuclidCircularA-Light' },
  },
  Circulr: {
    bold: { android: 'CircularStdBook', ios: 'Circular Std Book' },
  },
} as const;

type FamilyTable = typeof fontFamilies;
type ResolvedFonts = { [F in keyof FamilyTable]: { [Face in keyof FamilyTable[F]]: string } };

// The web uses the Android names: they carry no spaces, so the browser needs no quoting.
const pick = (names: { android: string; ios: string }): string =>
  Platform.OS === 'ios' ? names.ios : names.android;

export const fonts: ResolvedFonts = {
  Euclid: {
    regular: pick(fontFamilies.Euclid.regular),
    bold: pick(fontFamilies.Euclid.bold),
    semiBold: pick(fontFamilies.Euclid.semiBold),
    medium: pick(fontFamilies.Euclid.medium),
    boldItalic: pick(fontFamilies.Euclid.boldItalic),
    light: pick(fontFamilies.Euclid.light),
  },
  Circulr: {
    bold: pick(fontFamilies.Circulr.bold),
  },
};
