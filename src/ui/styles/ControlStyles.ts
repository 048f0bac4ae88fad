/*
 * Builds React elements for the rows of a form: text and date inputs, checkboxes, drop-downs,
 * multi-select boxes and search fields. A caller passes the current value or a controller together
 * with a callback, and gets back an element that carries them as props to the matching control.
 * Nothing is stored here between calls, so the caller keeps the state and builds the row again
 * when it changes. Two drop-down builders share a helper that copes with an absent list, and two
 * search rows share an icon helper. The date check is the exception: it returns a date or
 * undefined, not an element.
 */
import SearchIcon from "@mui/icons-material/Search";
import { createElement, type ReactElement, type ReactNode } from "react";
import type { EmployeeInfo } from "../../generated/employeemanagement_pb";
import type { SearchResult } from "../../generated/basemessages_pb";
import type { PatientDto } from "../../generated/dtos/patientdto_pb";
import type { EnumItem } from "../models/EnumItem";
import { DateBox } from "../controls/DateBox";
import { validateDate } from "../controls/DateValidation";
import { FormTextField } from "../controls/FormTextField";
import type { KeyboardType } from "../controls/KeyboardType";
import { LabeledCheckbox } from "../controls/LabeledCheckbox";
import { LabeledControl } from "../controls/LabeledControl";
import { LabeledDropDown, type DropDownItem } from "../controls/LabeledDropDown";
import { LabeledText, LabeledTextVertical } from "../controls/LabeledText";
import { LabeledTownPicker } from "../controls/LabeledTownPicker";
import { MultiSelectBox } from "../controls/MultiSelectBox";
import { SearchDropDown } from "../controls/SearchDropDown";
import { bottomLine, TextBox } from "../controls/TextBox";
import { TextBoxMultiLineBlank } from "../controls/TextBoxMultiLineBlank";
import { TextBoxPostfix } from "../controls/TextBoxPostfix";
import { TextController } from "../controls/TextController";
import { Localizer } from "../../localization/Localizer";
import { ColorStyles, cssColor } from "./ColorStyles";
import { GeneralStyles } from "./GeneralStyles";

/**
 * A function and not one shared element, so each row gets an icon of its own. The icon is
 * decoration, and aria-hidden keeps screen readers from announcing it.
 */
const searchIcon = (): ReactElement =>
  createElement(SearchIcon, {
    "aria-hidden": true,
    sx: { fontSize: 18, color: cssColor(ColorStyles.standardBorder) },
  });

/** A drop-down over a list of any items, labelled by `itemText`; hidden entirely while the list is none. */
function listCombobox<T>(
  label: string,
  list: readonly T[] | undefined,
  itemText: (item: T) => string,
  value: T | undefined,
  onChanged: (value: T) => void,
  extra: { showEdit: boolean; errorText?: string | undefined },
): ReactElement {
  // Only an absent list gives the bare div. An empty array is truthy, so it still draws the
  // drop-down, with no items in it.
  if (!list) return createElement("div");
  // The element itself becomes the item's value and the text is only what is shown, so two
  // elements with the same text stay two separate items.
  const items = list.map((element) => ({ value: element, child: itemText(element) }));
  // `extra` is spread last and carries what differs between the two callers: the required variant
  // may send an error text, the general one sends none.
  return createElement(LabeledDropDown<T>, { label, items, value, onChanged, layout: "overlay", ...extra });
}

/** Builders of the form rows; static members only, each call builds a fresh tree. */
export class ControlStyles {
  /**
   * Makes the compiler reject `new` outside the class; the builders are called on the class
   * itself.
   */
  private constructor() {}

  /**
   * The controller may be undefined here, while the multi-line, postfix and date rows demand one.
   * An option left out stays absent from the props, so TextBox settles what that means.
   */
  static textBox(
    label: string,
    controller: TextController | undefined,
    onChanged: (text: string) => void,
    opts: { keyboardType?: KeyboardType; marginBottom?: number; noEdit?: boolean; width?: number } = {},
  ): ReactElement {
    return createElement(TextBox, { label, controller, onChanged, ...opts });
  }

  /**
   * `onChanged` has to be passed but may be undefined, for a row whose changes the caller does not
   * follow. `cursorAction` is typed to receive the text together with a cursor position.
   */
  static textBoxMultliLineBlank(
    label: string,
    controller: TextController,
    onChanged: ((text: string) => void) | undefined,
    marginBottom: number,
    opts: { cursorAction?: (text: string, cursor: number) => void; noEdit?: boolean } = {},
  ): ReactElement {
    return createElement(TextBoxMultiLineBlank, { label, controller, onChanged, marginBottom, ...opts });
  }

  static textBoxPostfix(
    postfix: string,
    controller: TextController,
    onChanged: (text: string) => void,
    keyboardType: KeyboardType,
  ): ReactElement {
    return createElement(TextBoxPostfix, { postfix, controller, onChanged, keyboardType });
  }

  /**
   * The controller holds text, while `onChanged` is typed to receive a Date, so the caller need
   * not parse the field's text in its handler.
   */
  static dateBox(label: string, controller: TextController, onChanged: (date: Date) => void): ReactElement {
    return createElement(DateBox, { label, controller, onChanged });
  }

  /** A real calendar date written day.month.year (four-digit year), or none. */
  static validateDate(text: string | null | undefined): Date | undefined {
    // The bare name means the imported function, not this static method, so the call does not
    // recurse. Reaching the method itself would take `ControlStyles.validateDate`.
    return validateDate(text);
  }

  static labeledCheckboxGeneral(
    label: string,
    checked: boolean,
    onChanged: (checked: boolean) => void,
  ): ReactElement {
    return createElement(LabeledCheckbox, { label, checked, onChanged });
  }

  /**
   * Sends the same props as the editable checkbox plus `noEdit`. The signature still asks for
   * `onChanged`, and it is passed on to the control.
   */
  static labeledCheckboxGeneralNoEdit(
    label: string,
    checked: boolean,
    onChanged: (checked: boolean) => void,
  ): ReactElement {
    return createElement(LabeledCheckbox, { label, checked, onChanged, noEdit: true });
  }

  static labeledText(label: string, text: ReactNode): ReactElement {
    return createElement(LabeledText, { label, text });
  }

  static labeledTextVertical(label: string, text: string): ReactElement {
    return createElement(LabeledTextVertical, { label, text });
  }

  static labeledControl(
    label: string,
    control: ReactNode,
    opts: { isWide?: boolean; marginbottom?: number; toppadding?: number; width?: number } = {},
  ): ReactElement {
    // `children` comes after the spread options, so the given control is what ends up inside the
    // labelled row. The option names are props of LabeledControl and must keep their lower-case
    // spelling, as in `marginbottom`.
    return createElement(LabeledControl, { label, ...opts, children: control });
  }

  /**
   * `onTap` brings no argument back, so a handler that needs the patient must hold on to it
   * itself.
   */
  static labeledTownPicker(label: string, patient: PatientDto, onTap: () => void): ReactElement {
    return createElement(LabeledTownPicker, { label, patient, onTap });
  }

  static labeledCombobox(
    label: string,
    items: readonly DropDownItem<number>[],
    value: number | undefined,
    onChanged: (value: number) => void,
    opts: { marginBottom?: number; noEdit?: boolean } = {},
  ): ReactElement {
    // `??` replaces only a missing margin: leaving it out gives 10, while an explicit 0 stays 0.
    // `noEdit` is turned round into `showEdit`, so leaving it out gives true and `noEdit: true`
    // gives false.
    return createElement(LabeledDropDown<number>, {
      label,
      items,
      value,
      onChanged,
      layout: "column",
      marginBottom: opts.marginBottom ?? 10,
      showEdit: !opts.noEdit,
    });
  }

  /** Hidden entirely while the list is none. */
  static labeledComboboxGeneral<T>(
    label: string,
    list: readonly T[] | undefined,
    itemText: (item: T) => string,
    value: T | undefined,
    onChanged: (value: T) => void,
    opts: { noEdit?: boolean } = {},
  ): ReactElement {
    // T is inferred from the list, and the helper deals with an absent one. Leaving out `noEdit`
    // gives `showEdit: true`.
    return listCombobox(label, list, itemText, value, onChanged, { showEdit: !opts.noEdit });
  }

  static labeledComboboxGeneralRequired<T>(
    label: string,
    missingText: string,
    list: readonly T[] | undefined,
    itemText: (item: T) => string,
    value: T | undefined,
    onChanged: (value: T) => void,
  ): ReactElement {
    // The error text depends on the value alone and goes away once the caller builds the row with
    // a value. The test is for undefined exactly, so a chosen 0 or false counts as a value and
    // shows no error.
    return listCombobox(label, list, itemText, value, onChanged, {
      showEdit: false,
      errorText: value === undefined ? missingText : undefined,
    });
  }

  static labeledComboboxInt64(
    label: string,
    items: readonly DropDownItem<bigint>[],
    value: bigint | undefined,
    onChanged: (value: bigint) => void,
  ): ReactElement {
    // Items and value must both be bigint, because `5n === 5` is false in JavaScript. A bigint
    // also keeps 64-bit values exact above 2^53 - 1, where a number starts to round.
    return createElement(LabeledDropDown<bigint>, { label, items, value, onChanged, layout: "column" });
  }

  static labeledColorCombobox(
    label: string,
    items: readonly DropDownItem<number>[],
    value: number | undefined,
    onChanged: (value: number) => void,
  ): ReactElement {
    // The bar's colour is worked out from the value at build time, so it changes only when the
    // caller builds the row again with the new value. No value asks `getColor` for -1, while a
    // value of 0 is kept and asked for as 0.
    return createElement(LabeledDropDown<number>, {
      label,
      items,
      value,
      onChanged,
      layout: "column",
      showEdit: false,
      emptyEditBox: true,
      colorBar: cssColor(ColorStyles.getColor(value ?? -1)),
    });
  }

  static labeledEnumMultiSelectBox(
    label: string,
    options: readonly EnumItem[] | undefined,
    selected: readonly EnumItem[] | undefined,
    onChanged: (selected: EnumItem[]) => void,
  ): ReactElement {
    // Options and selection may both be undefined and are passed on as they are, so MultiSelectBox
    // decides what an absent list looks like.
    return createElement(MultiSelectBox<EnumItem>, {
      label,
      options,
      selected,
      onChanged,
      optionText: (item) => item.displayText,
      // Names the id as what identifies an item, so two objects with the same id can be matched
      // even if they were created separately.
      identity: (item) => item.id,
      marginBottom: 5,
    });
  }

  static labeledEmployeeCombobox(
    label: string,
    employees: readonly EmployeeInfo[] | undefined,
    selected: readonly EmployeeInfo[] | undefined,
    onChanged: (selected: EmployeeInfo[]) => void,
  ): ReactElement {
    // Differs from the enum box in its texts, which are the employees' names, and in its bottom
    // margin of 10 instead of 5.
    return createElement(MultiSelectBox<EmployeeInfo>, {
      label,
      options: employees,
      selected,
      onChanged,
      optionText: (item) => item.name,
      identity: (item) => item.id,
      marginBottom: 10,
    });
  }

  static patientSearchBox(
    onPicked: (result: SearchResult) => void,
    textChanged: (text: string) => void,
    search: (text: string) => Promise<SearchResult[]>,
    itemBuilder: (result: SearchResult) => ReactNode,
    opts: { hintText?: string; showName?: boolean } = {},
  ): ReactElement {
    const showName = opts.showName ?? false;
    // The field's wrapper takes all the width the icon leaves. `minWidth: 0` lets it shrink below
    // the width of its content; without it a long content could push the icon out of a narrow row.
    return createElement(
      "div",
      { style: { borderBottom: bottomLine(), display: "flex", alignItems: "center" } },
      createElement(
        "div",
        { style: { flex: 1, minWidth: 0 } },
        createElement(SearchDropDown<SearchResult>, {
          controller: undefined,
          itemBuilder,
          selectedAction: onPicked,
          search,
          textChanged,
          hintText: opts.hintText,
          textCapitalization: "words",
          // The result's name is handed over only when `showName` is true, which the caller has to
          // ask for. The rows of the result list come from `itemBuilder` and do not depend on
          // this.
          itemText: (result) => (showName ? result.name : ""),
        }),
      ),
      searchIcon(),
    );
  }

  static labeledSearchBox(
    label: string,
    onPicked: (result: SearchResult) => void,
    textChanged: (text: string) => void,
    search: (text: string) => Promise<SearchResult[]>,
    itemBuilder: (result: SearchResult) => ReactNode,
    positionChanged: (top: number) => void,
    opts: { initialText?: string } = {},
  ): ReactElement {
    // An empty `initialText` is falsy and counts as none, so a controller is created only for a
    // text with at least one character. Otherwise undefined is passed, as in the patient search.
    const controller = opts.initialText ? new TextController(opts.initialText) : undefined;
    return createElement(
      "div",
      { style: { display: "flex", flexDirection: "column", alignItems: "stretch" } },
      createElement("span", { style: GeneralStyles.smallLabelStyle }, label),
      createElement("div", { style: { height: 3 } }),
      createElement(
        "div",
        { style: { borderBottom: bottomLine(), display: "flex", alignItems: "center" } },
        createElement(
          "div",
          { style: { flex: 1, minWidth: 0 } },
          createElement(SearchDropDown<SearchResult>, {
            controller,
            itemBuilder,
            selectedAction: onPicked,
            search,
            textChanged,
            positionChanged,
            // Several of these rows share a form: each field is named by its row's label.
            accessibleName: label,
            itemHeight: 40,
            // The name is always given here; this row has no switch like `showName`.
            itemText: (result) => result.name,
          }),
        ),
        searchIcon(),
      ),
    );
  }

  /** The search field of the list screens; every change goes to `onChanged`. */
  static searchBox(onChanged: (text: string) => void): ReactElement {
    // The margin in `sx` is written as "5px" because MUI multiplies a bare number by the theme's
    // spacing: with the default step of 8 px, 5 would become 40 px. In the plain `style` objects
    // React reads 5 as 5 px. The hint and the accessible name are translated on each call, in the
    // language current at that moment.
    return createElement(
      "div",
      { style: { paddingTop: 12, paddingRight: 5, marginBottom: 10, display: "flex", alignItems: "center" } },
      createElement(SearchIcon, {
        "aria-hidden": true,
        sx: { fontSize: 26, color: cssColor(ColorStyles.lightBlue), mr: "5px" },
      }),
      createElement(
        "div",
        { style: { flex: 1 } },
        // The field keeps its own text controller across builds, so a new build keeps the typed text.
        createElement(FormTextField, {
          hint: Localizer.currentlocalizer.translate("label_search"),
          ariaLabel: Localizer.currentlocalizer.translate("label_search"),
          textStyle: GeneralStyles.headerInputText,
          keyboardType: "text",
          // Passes on the text and nothing else, so the caller's handler sees a single argument.
          onEdit: (text: string) => onChanged(text),
        }),
      ),
    );
  }
}
