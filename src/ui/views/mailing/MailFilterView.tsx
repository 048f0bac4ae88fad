/*
 * Draws one filter form for two routes, which differ in the model they create, the default
 * identifier and the label of the address box. The model loads the filter named by the route
 * argument, and the form then reads its options and choices from the model and writes every change
 * straight back to it. The two period pickers are dialogs opened from local state, and they too
 * hand their result to the model, which keeps the three period kinds exclusive. Saving is left to
 * the model, which also leaves the screen on success.
 */
import SaveIcon from "@mui/icons-material/Save";
import { useState } from "react";
import { locator } from "../../../core/locator";
import { NavigationService } from "../../../core/NavigationService";
import { useRouteArgument } from "../../../core/router/RouteContext";
import { useLocalizer } from "../../../localization/Localizer";
import { LoadingOverlay } from "../../controls/LoadingOverlay";
import { MonthPicker, RangePicker } from "../../controls/PeriodPickers";
import { ScreenAppBar } from "../../controls/ScreenAppBar";
import { useViewModel } from "../../models/useViewModel";
import { ButtonStyles } from "../../styles/ButtonStyles";
import { ControlStyles } from "../../styles/ControlStyles";
import {
  EmailFilterViewModel,
  SentMailFilterViewModel,
  type MailFilterViewModel,
} from "./MailFilterViewModel";
import { dropFocus } from "../../controls/dropFocus";

interface MailFilterScreenProps {
  create: () => MailFilterViewModel;
  /**
   * Used when the route brings no argument. The fallback is made with ||, so an empty string leads
   * here too.
   */
  defaultIdentifier: string;
  /**
   * A localization key, not display text; it is translated when the form renders.
   */
  addressLabel: string;
}

/** The filter screen of a mail list: addresses, states and one period control of three. */
function MailFilterScreen({ create, defaultIdentifier, addressLabel }: MailFilterScreenProps) {
  const localizer = useLocalizer();
  const navigation = locator.get(NavigationService);
  const argument = useRouteArgument<string>();
  const model = useViewModel(() => {
    const made = create();
    // Set before the model is handed over. The load runs through runBusyFuture, as the save does,
    // so the overlay covers both.
    made.onReady = () => made.runBusyFuture(() => made.initialize(argument || defaultIdentifier));
    return made;
  });
  // One state for both dialogs, so at most one is open; undefined closes either.
  const [picker, setPicker] = useState<"month" | "range">();
  const t = (key: string) => localizer.translate(key);

  // The form shows only when the model is idle and has an identifier. The empty identifier holds
  // it back before initialize starts, busy while it runs. A save takes the form away as well, but
  // the choices survive because they live in the model.
  return (
    <LoadingOverlay isLoading={model.busy} opacity={0.5}>
      <div className="screen-page">
        <ScreenAppBar title={t("dashboard_filter")} onBack={() => navigation.back()} />
        <main className="screen-form">
          {!model.busy && model.identifier !== "" && (
            <>
              {ControlStyles.labeledEnumMultiSelectBox(
                t(addressLabel),
                model.addressOptions,
                model.selectedAddresses,
                (list) => model.selectedReceiversChanged(list),
              )}
              {ControlStyles.labeledEnumMultiSelectBox(
                t("label_state"),
                model.stateOptions,
                model.selectedStates,
                (list) => model.selectedStatesChanged(list),
              )}
              {ControlStyles.labeledCombobox(
                t("mailing_filter_weeks"),
                model.weekItems.map((item) => ({ value: item.id, child: item.displayText })),
                model.week,
                (value) => (model.week = value),
                { noEdit: true },
              )}
              {ButtonStyles.labeledButton(t("mailing_filter_months"), model.monthInfo, () =>
                setPicker("month"),
              )}
              {ButtonStyles.labeledButton(t("mailing_filter_individual"), model.individualRange, () =>
                setPicker("range"),
              )}
              <div className="form-save-row">
                <div className="form-save-button">
                  {ButtonStyles.squareIconLabelButton(SaveIcon, t("label_save"), () => {
                    dropFocus();
                    // The result can be dropped: on success the model itself shows the toast and
                    // navigates back, and on false the screen stays with the choices as they were.
                    void model.save();
                  })}
                </div>
              </div>
            </>
          )}
        </main>
        <MonthPicker
          open={picker === "month"}
          cancel={t("label_cancel")}
          label={t("mailing_filter_months")}
          onClose={() => setPicker(undefined)}
          onPicked={(month) => (model.selectedMonth = month)}
        />
        <RangePicker
          open={picker === "range"}
          language={localizer.languageCode}
          cancel={t("label_cancel")}
          label={t("mailing_filter_individual")}
          onClose={(range) => {
            setPicker(undefined);
            // Runs on cancel too, with undefined, and that still resets the period: after 6 weeks
            // were chosen, a cancelled range picker leaves week 0, no month and no range. Closing
            // the month picker changes nothing in the model.
            model.setIndividualRange(range);
          }}
        />
      </div>
    </LoadingOverlay>
  );
}

/** "/email-filter-view": the filter of the received-mail lists. */
export function EmailFilterView() {
  return (
    <MailFilterScreen
      create={() => new EmailFilterViewModel()}
      defaultIdentifier="EmailInboxAppFilterSettings"
      addressLabel="dashboard_receivers"
    />
  );
}

/** "/sent-mail-filter-view": the filter of the sent-mail list. */
export function SentMailFilterView() {
  return (
    <MailFilterScreen
      create={() => new SentMailFilterViewModel()}
      defaultIdentifier="EmailSentAppFilterSettings"
      addressLabel="mailing_sender"
    />
  );
}
