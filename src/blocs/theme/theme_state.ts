import { Equatable, type Props } from '../../platform/equatable';

/** The themes the app knows; there is one. */
export enum ThemeType {
  White = 'White',
}

/** The toolkit-level theme: the defaults every view falls back to. Colours are 32-bit ARGB. */
export interface ToolkitTheme {
  readonly primaryColor: number;
  readonly accentColor: number;
  readonly buttonColor: number;
  readonly fontFamily: string;
  readonly appBar: { readonly backgroundColor: number; readonly titleColor: number };
  readonly bottomAppBarColor: number;
  readonly iconColor: number;
  readonly accentIconColor: number;
  readonly textTheme: {
    readonly headline5: number;
    readonly headline6: number;
    readonly subtitle2: number;
    readonly bodyText1: number;
    readonly bodyText2: number;
    readonly caption: number;
    readonly button: number;
    readonly accentButton: number;
  };
}

const whiteToolkitTheme: ToolkitTheme = {
  primaryColor: 0xffffffff,
  accentColor: 0xff000000,
  buttonColor: 0xffa1ede1,
  fontFamily: 'FuturaNew',
  appBar: { backgroundColor: 0xffffffff, titleColor: 0xff000704 },
  bottomAppBarColor: 0xff18222d,
  iconColor: 0xffffffff,
  accentIconColor: 0xff000000,
  textTheme: {
    headline5: 0xff242424,
    headline6: 0xff000704,
    subtitle2: 0xff2d2f2f,
    bodyText1: 0xff2d2f2f,
    bodyText2: 0xff383838,
    caption: 0xff2d2f2f,
    button: 0xff2d2f2f,
    accentButton: 0xff000000,
  },
};

/** The named colours of the theme, in the order of the design. */
export const themeColorNames = [
  'inputUnderlineColor',
  'darkColor',
  'errorTextColor',
  'modalBarrierColor',
  'paintedModalBgColor',
  'bottomButtonColor',
  'bottomButtonBorderColor',
  'hasNewItemsBgColor',
  'inputTextColor',
  'movedItemShadowColor',
  'textShadowColor',
  'pinkColor',
  'updatesMarkColor',
  'closeLinkColor',
  'geocodedPlaceColor',
  'discardColor',
  'swiperActiveColor',
  'lightPinkTextColor',
  'headerItemColor',
  'confirmTextColor',
  'separatorBackgroundColor',
  'attentionColor',
  'iconColor',
  'secondaryTextColor',
  'groupChatHeaderColor',
  'latestUserBorderColor',
  'messageTextColor',
  'pinboardButtonColor',
  'swiperInactiveColor',
  'headerLinksColor',
  'placeholderGradientColor',
  'languageNameColor',
  'incomingBubbleColor',
  'inputBorderColor',
  'filterBackgroundColor',
  'inputFillColor',
  'linkColor',
  'showAllColor',
  'whiteColor',
  'darkAltColor',
  'goldColor',
  'basicColorError',
  'basicColorSuccess',
  'pinboardShadeColor',
  'pinboardBlueColor',
  'circledButtonShadowColor',
  'disabledButtonColor',
  'cropBgColor',
  'descriptionBorderColor',
  'descriptionBackgroundColor',
  'dialogBgColor',
  'aboutMeFillColor',
  'dividerColor',
  'orangeGradientColor',
  'yellowGradientColor',
  'gridGradientColor',
  'lavenderColor',
] as const;

export type ThemeColorName = (typeof themeColorNames)[number];

/**
 * The one theme: the toolkit theme, the app's named colours (32-bit ARGB) and two five-colour palettes.
 * Screens take colours by name from here; CSS sees each as the custom property `--color-<name>`. Two theme
 * states are equal when their `themeType` is.
 */
export class ThemeState extends Equatable implements Record<ThemeColorName, number> {
  readonly themeData: ToolkitTheme = whiteToolkitTheme;
  readonly themeType: ThemeType = ThemeType.White;

  /** Underline of the labelled text form fields. */
  readonly inputUnderlineColor = 0xff575a5f;
  /** Main dark colour: texts, dark buttons and bars, the user's own chat bubble. */
  readonly darkColor = 0xff2d2d2d;
  /** Error texts of forms, error dialog. */
  readonly errorTextColor = 0xffff0000;
  /** Barrier behind the picture source dialog. */
  readonly modalBarrierColor = 0x66000000;
  /** Painted dialog background. */
  readonly paintedModalBgColor = 0xe62d2d2d;
  /** Bottom button background. */
  readonly bottomButtonColor = 0xfffafafa;
  /** Bottom button border. */
  readonly bottomButtonBorderColor = 0xffeaeaea;
  /** Red dot of pending counts in the bottom navigation. */
  readonly hasNewItemsBgColor = 0xffff0000;
  /** Text and hint of the plain text inputs and the chat input row. */
  readonly inputTextColor = 0xffacb3bf;
  /** Shadow of people list items that slide out. */
  readonly movedItemShadowColor = 0x29000000;
  /** Text shadows, box shadows of picture tiles, badges and counters. */
  readonly textShadowColor = 0x40000000;
  /** The accent pink: labels, active navigation icons, dialogs. */
  readonly pinkColor = 0xfff48184;
  /** Has-updates mark of group chat grid items. */
  readonly updatesMarkColor = 0xffe9446a;
  /** Close links and red labels. */
  readonly closeLinkColor = 0xffd35d5d;
  /** Background of the device's own place in the place filter. */
  readonly geocodedPlaceColor = 0xffffd8dc;
  /** Discard link of the age and looking-for filters. */
  readonly discardColor = 0xffffa0a0;
  /** Active page mark of the group chats carousel. */
  readonly swiperActiveColor = 0xfff68d90;
  /** Texts of the confirmation dialog and of banner details. */
  readonly lightPinkTextColor = 0xfff8b2b4;
  /** Inactive header tab text. */
  readonly headerItemColor = 0xffe49a9a;
  /** Confirm link of the filters, name in the chat bar. */
  readonly confirmTextColor = 0xffeecacb;
  /** Banner separator background. */
  readonly separatorBackgroundColor = 0xfffcdddd;
  /** Attention box, chat day separators, slider track. */
  readonly attentionColor = 0xfffccccc;
  /** Grey icons: back arrows, close, inactive navigation icons. */
  readonly iconColor = 0xffadb5bd;
  /** Hints, times and secondary texts. */
  readonly secondaryTextColor = 0xff8a9197;
  /** Group chat header text and picture placeholder. */
  readonly groupChatHeaderColor = 0xff878787;
  /** Border of the new-users strip items. */
  readonly latestUserBorderColor = 0xff575757;
  /** Text of the other side's messages and of settings rows. */
  readonly messageTextColor = 0xff45484c;
  /** Pinboard add button. */
  readonly pinboardButtonColor = 0xff2b2b2b;
  /** Inactive page mark of the group chats carousel. */
  readonly swiperInactiveColor = 0xff2b2b2b;
  /** Background of the header tab bar. */
  readonly headerLinksColor = 0xff010101;
  /** Top colour of the placeholder gradient of picture and file items. */
  readonly placeholderGradientColor = 0xffbababa;
  /** Language names in the language list. */
  readonly languageNameColor = 0xffbdc4ca;
  /** The other side's chat bubble, code input border. */
  readonly incomingBubbleColor = 0xffdee1e5;
  /** Borders of inputs and list rows. */
  readonly inputBorderColor = 0xffeff0f2;
  /** Search filter background (used at 60 %). */
  readonly filterBackgroundColor = 0xfff1f2f3;
  /** Fill of text inputs. */
  readonly inputFillColor = 0xfff7f8f8;
  /** Blue title link of the member list. */
  readonly linkColor = 0xff0094ff;
  /** Show-all link of the pinboard. */
  readonly showAllColor = 0xff0064e5;
  /** White. */
  readonly whiteColor = 0xffffffff;
  /** The main dark value, second field. */
  readonly darkAltColor = 0xff2d2d2d;
  /** Status text editor frame, multi-status button border. */
  readonly goldColor = 0xffc6af81;
  /** Error banner, delete slide actions, field error text. */
  readonly basicColorError = 0xffdd6c6f;
  /** Success banner, online dot, active emoji button. */
  readonly basicColorSuccess = 0xff4cd964;
  /** Pinboard gradient (used at 30 %). */
  readonly pinboardShadeColor = 0xffbfbfbf;
  /** Pinboard gradient. */
  readonly pinboardBlueColor = 0xff0066ff;
  /** Shadow of circular shadowed buttons. */
  readonly circledButtonShadowColor = 0x0a000000;
  /** Text of a disabled bordered button, chat info status (at 90 %). */
  readonly disabledButtonColor = 0xffc4c4c4;
  /** Background of the crop popup dialog. */
  readonly cropBgColor = 0xff656565;
  /** Border of the status text editor field. */
  readonly descriptionBorderColor = 0x26000000;
  /** Background of the status text editor. */
  readonly descriptionBackgroundColor = 0xfffbfafa;
  /** Background of the block options, picture source and logout dialogs. */
  readonly dialogBgColor = 0xe6000000;
  /** Fill of the about-me inputs. */
  readonly aboutMeFillColor = 0xfff5f4f4;
  /** Thin divider lines (0.5 px). */
  readonly dividerColor = 0xffd1d9e0;
  /** Gradient of picture items. */
  readonly orangeGradientColor = 0xffff6b00;
  /** Gradient of user tile pictures. */
  readonly yellowGradientColor = 0xffffcb21;
  /** Gradient of group chat grid pictures. */
  readonly gridGradientColor = 0xfffff500;
  /** Gradient of the group chat screens and the group chat form. */
  readonly lavenderColor = 0xffbe83e5;
  /** Colours offered for the user's status text, in the order of the swatches. */
  readonly descriptionColorOptions: readonly number[] = [
    0xfff48184, 0xffc6af81, 0xff2d2d2d, 0xfff415f2, 0xff328afc,
  ];
  /** Colours offered as a group chat's theme colour, in the order of the swatches. */
  readonly groupChatColorOptions: readonly number[] = [
    0xfff48184, 0xffc6af81, 0xff2d2d2d, 0xffea96e9, 0xff328afc,
  ];

  private constructor() {
    super();
  }

  /** The white theme, built once. */
  static readonly white = new ThemeState();

  protected get props(): Props {
    return { themeType: this.themeType };
  }

  protected override get textName(): string {
    return 'ThemeState';
  }

  override toString(): string {
    return `ThemeState{themeType: ThemeType.${this.themeType}}`;
  }
}
