/*
 * Supplies the text styles of the app, plus a few small ready-made text elements. The text styles
 * come from one helper that turns a size, a weight and a packed colour into CSS properties,
 * optionally with a line height and a one-line cut-off. The getters and methods fix those inputs
 * for one use each, taking most colours from the colour styles. Each call creates a new object, so
 * a caller may spread or change its copy without touching another's, but must not expect two reads
 * to be the same reference.
 */
import { createElement, type CSSProperties, type ReactElement, type ReactNode } from "react";
import { type ArgbColor, ColorStyles, cssColor } from "./ColorStyles";

/**
 * A text style. Plain CSS properties, so it serves both as a React `style` and as an MUI `sx` value.
 * No style sets a font family: the theme's family is inherited.
 */
export type TextStyle = CSSProperties;

/**
 * Packed as alpha, red, green, blue with eight bits each; the leading ff makes it opaque. It is
 * above 2^31, so bitwise operators would turn it into a negative number unless followed by `>>>
 * 0`.
 */
const white: ArgbColor = 0xffffffff;

/**
 * What a text style can vary in. `size` is in pixels and `height` is a multiple of it, not a pixel
 * value.
 */
interface TextStyleInit {
  size: number;
  weight: number;
  color: ArgbColor;
  height?: number;
  ellipsis?: boolean;
}

/**
 * Builds the base properties first and adds the optional ones only when asked for, so an unset
 * line height leaves no key behind and the inherited one applies.
 */
function textStyle({ size, weight, color, height, ellipsis }: TextStyleInit): TextStyle {
  const style: TextStyle = {
    fontFamily: "inherit",
    fontSize: size,
    fontWeight: weight,
    color: cssColor(color),
  };
  // React writes `lineHeight` without a unit, so it multiplies the font size: 0.8 at size 15 gives
  // a line of 12 px. The test is against undefined, so a height of 0 would be set as well.
  if (height !== undefined) style.lineHeight = height;
  // The three properties work only together: the text must stay on one line and its box must clip
  // before the dots appear. They need an element with a box of its own, as `overflow` has no
  // effect on a plain inline span.
  if (ellipsis) {
    style.overflow = "hidden";
    style.textOverflow = "ellipsis";
    style.whiteSpace = "nowrap";
  }
  return style;
}

/** The app's text styles; static members only, each read builds a fresh value. */
export class GeneralStyles {
  private constructor() {}

  /**
   * The styles below write their weights as numbers of their own, so changing these constants
   * leaves them as they are.
   */
  static readonly boldWeight = 800;
  static readonly mediumWeight = 400;
  static readonly lightWeight = 300;

  static get commonInputText(): TextStyle {
    return textStyle({ size: 15, weight: 400, color: ColorStyles.standardText });
  }
  /**
   * `pre-wrap` keeps line breaks and repeated spaces in the text and still wraps long lines; with
   * the default, a typed line break would collapse into a space.
   */
  static get commonInputTextMultiLine(): TextStyle {
    return {
      ...textStyle({ size: 15, weight: 400, color: ColorStyles.standardText }),
      whiteSpace: "pre-wrap",
    };
  }
  static get commonInputTextOneLine(): TextStyle {
    return textStyle({ size: 15, weight: 400, color: ColorStyles.standardText, ellipsis: true });
  }
  /**
   * Cuts the text to one line as well as colouring it, unlike the sized variant below, which lets
   * it wrap.
   */
  static commonInputTextColored(color: ArgbColor): TextStyle {
    return textStyle({ size: 15, weight: 400, color, ellipsis: true });
  }
  static commonInputTextSized(size: number): TextStyle {
    return textStyle({ size, weight: 400, color: ColorStyles.standardText });
  }
  static get commonInputTextBold(): TextStyle {
    return textStyle({ size: 15, weight: 800, color: ColorStyles.standardText });
  }
  static get commonInputTextSizedBold(): TextStyle {
    return textStyle({ size: 16, weight: 800, color: ColorStyles.standardText });
  }
  static get commonInputTextThin(): TextStyle {
    return textStyle({ size: 15, weight: 300, color: ColorStyles.standardText, ellipsis: true });
  }
  static get commonInputTextSmall(): TextStyle {
    return textStyle({ size: 12, weight: 400, color: ColorStyles.standardText, ellipsis: true });
  }
  static get headerInputText(): TextStyle {
    return textStyle({ size: 18, weight: 400, color: ColorStyles.standardText });
  }
  static get inputHintStyle(): TextStyle {
    return textStyle({ size: 15, weight: 400, color: ColorStyles.grayLightLabelColor });
  }
  static get inputLabelStyle(): TextStyle {
    return textStyle({ size: 15, weight: 400, color: ColorStyles.grayLabelColor });
  }
  static get inputLabelFocusStyle(): TextStyle {
    return textStyle({ size: 15, weight: 400, color: ColorStyles.labelColor });
  }
  static get redInputText(): TextStyle {
    return textStyle({ size: 15, weight: 300, color: ColorStyles.redButton });
  }
  static get smallLabelStyle(): TextStyle {
    return textStyle({ size: 12, weight: 500, color: ColorStyles.labelColor });
  }
  static sizedGrayLabelStyle(size: number): TextStyle {
    return textStyle({ size, weight: 500, color: ColorStyles.grayLabelColor });
  }
  static get boxFirstline(): TextStyle {
    return textStyle({ size: 15, weight: 800, color: ColorStyles.labelColor });
  }
  /**
   * Both defaults are needed: the outer one allows a call with no argument, the inner one a call
   * with an object that leaves `height` out. Either way the line is 0.8 × 15 = 12 px high.
   */
  static listHeadline({ height = 0.8 }: { height?: number } = {}): TextStyle {
    return textStyle({ size: 15, weight: 800, color: ColorStyles.labelColor, height, ellipsis: true });
  }
  static listHeadlineGray({ height = 0.8 }: { height?: number } = {}): TextStyle {
    return textStyle({ size: 15, weight: 800, color: ColorStyles.grayLabelColor, height, ellipsis: true });
  }
  /**
   * Has no cut-off, so the text may wrap, and its lines are 1.1 × 15 = 16.5 px high instead of the
   * 12 px of the one-line headline.
   */
  static get listHeadlineGrayOverflow(): TextStyle {
    return textStyle({ size: 15, weight: 800, color: ColorStyles.grayLabelColor, height: 1.1 });
  }
  static get listHeadlineSlim(): TextStyle {
    return textStyle({ size: 12, weight: 400, color: ColorStyles.labelColor, height: 1.0, ellipsis: true });
  }
  static get selectionHeadline(): TextStyle {
    return textStyle({ size: 12, weight: 800, color: ColorStyles.labelColor, height: 0.8 });
  }
  static get dialogHeadline(): TextStyle {
    return textStyle({ size: 18, weight: 800, color: ColorStyles.labelColor });
  }
  static get standaloneText(): TextStyle {
    return textStyle({ size: 18, weight: 400, color: ColorStyles.labelColor });
  }
  static get detailHeadline(): TextStyle {
    return textStyle({ size: 18, weight: 700, color: ColorStyles.labelColor });
  }
  static get appBarTitle(): TextStyle {
    return textStyle({ size: 18, weight: 800, color: white });
  }
  static get buttonText(): TextStyle {
    return textStyle({ size: 15, weight: 800, color: white });
  }
  /**
   * The default height of 1.0 makes the line exactly as high as the font size, so `whiteText(20)`
   * has lines of 20 px.
   */
  static whiteText(size: number, { height = 1.0 }: { height?: number } = {}): TextStyle {
    return textStyle({ size, weight: 400, color: white, height });
  }
  static blueText(size: number): TextStyle {
    return textStyle({ size, weight: 400, color: ColorStyles.lightBlue });
  }
  static get calendarTimeText(): TextStyle {
    return textStyle({ size: 14, weight: 400, color: ColorStyles.calendarItemText });
  }
  static calendarAppointmentLabelText(color: ArgbColor): TextStyle {
    return textStyle({ size: 14, weight: 800, color });
  }
  /**
   * Smaller than the untrimmed label, 10 instead of 14, and kept to one line with dots at the end.
   */
  static calendarAppointmentLabelTextTrimmed(color: ArgbColor): TextStyle {
    return textStyle({ size: 10, weight: 800, color, ellipsis: true });
  }
  static calendarWorktimeLabel(color: ArgbColor): TextStyle {
    return textStyle({ size: 14, weight: 500, color });
  }

  /** The box of a form row: white, with a 1-px bottom line only. */
  static get rowBorder(): CSSProperties {
    return {
      backgroundColor: "#ffffff",
      borderBottom: `1px solid ${cssColor(ColorStyles.standardBorder)}`,
    };
  }

  /** A highlight text of a calendar item. */
  static iconText(text: string): ReactElement {
    return createElement(
      "span",
      { style: textStyle({ size: 12, weight: 700, color: ColorStyles.appointmentBorder }) },
      text,
    );
  }

  /** The text in the body style, with a bottom margin only. */
  static textLine(text: ReactNode, { marginBottom = 5 }: { marginBottom?: number } = {}): ReactElement {
    // `margin` has to come before `marginBottom`: React applies the properties in their written
    // order, and the shorthand placed last would reset the bottom margin to 0. An explicit
    // `marginBottom` of 0 is kept, as the default of 5 stands in only for undefined.
    return createElement(
      "div",
      { style: { margin: 0, marginBottom } },
      createElement("span", { style: GeneralStyles.commonInputText }, text),
    );
  }

  /**
   * Takes only a string and has a fixed margin of 5, the same as the default of the normal text
   * line.
   */
  static textLineBold(text: string): ReactElement {
    return createElement(
      "div",
      { style: { margin: 0, marginBottom: 5 } },
      createElement("span", { style: GeneralStyles.commonInputTextBold }, text),
    );
  }
}
