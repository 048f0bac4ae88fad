/*
 * Shows a single mail handed over as the route argument and offers notes, forwarding and finishing
 * from a menu. The argument goes into the view model, and the page then draws from the model
 * alone. One piece of local state, the notes controller, both holds the text field and decides
 * whether the dialog is open. Going back passes `model.changed` to the screen before, so that
 * screen can tell whether its data is out of date.
 */
import HourglassEmpty from "@mui/icons-material/HourglassEmpty";
import SaveIcon from "@mui/icons-material/Save";
import ButtonBase from "@mui/material/ButtonBase";
import { useMemo, useState } from "react";
import { locator } from "../../../core/locator";
import { NavigationService } from "../../../core/NavigationService";
import { plainAddress, plainFileName } from "../../../core/extensions/StringExtended";
import { useRouteArgument } from "../../../core/router/RouteContext";
import { useLocalizer } from "../../../localization/Localizer";
import { LoadingOverlay } from "../../controls/LoadingOverlay";
import { RoundProfileImage } from "../../controls/RoundProfileImage";
import { ScreenAppBar } from "../../controls/ScreenAppBar";
import { SimpleMenu } from "../../controls/SimpleMenu";
import { TextController } from "../../controls/TextController";
import { TopDialog } from "../../controls/TopDialog";
import { ActionMenuItem } from "../../models/ActionMenuItem";
import { EmailLogModel } from "../../models/EmailLogModel";
import { SendMailPayload } from "../../models/SendMailPayload";
import { useViewModel } from "../../models/useViewModel";
import { ButtonStyles } from "../../styles/ButtonStyles";
import { ControlStyles } from "../../styles/ControlStyles";
import { GeneralStyles } from "../../styles/GeneralStyles";
import { EmailLogViewModel } from "./EmailLogViewModel";
import "./MailRows.css";
import { dropFocus } from "../../controls/dropFocus";

/** "/email-log-view": one mail the practice sent, with its notes; back says whether it changed. */
export function EmailLogView() {
  const localizer = useLocalizer();
  const navigation = useMemo(() => locator.get(NavigationService), []);
  const argument = useRouteArgument<EmailLogModel>();
  // `onReady` is replaced on the instance before the hook receives it, so the load can use the
  // route argument. The type parameter of `useRouteArgument` is not checked at run time; the
  // `instanceof` test turns anything that is not an `EmailLogModel` into undefined.
  const model = useViewModel(() => {
    const made = new EmailLogViewModel();
    made.onReady = () => made.initialize(argument instanceof EmailLogModel ? argument : undefined);
    return made;
  });
  // Undefined means the dialog is closed; a controller means it is open.
  const [notesField, setNotesField] = useState<TextController>();
  const t = (key: string) => localizer.translate(key);
  // The raw record behind the model. While it is undefined the page has neither a menu nor a mail
  // body.
  const entry = model.log?._log;

  const forward = () => {
    dropFocus();
    // The request is built at the moment of the tap. The composer's result is not awaited, so
    // closing it triggers no reload from here.
    void navigation.navigateTo(
      "/send-mail-view",
      new SendMailPayload({ request: model.getForwardRequest(), log: model.log, forward: true }),
    );
  };
  // Rebuilt on each render, so the "done" entry follows `model.canFinish`. Choosing the notes
  // entry creates a fresh controller, filled with what `model.notes` holds at that moment.
  const menu = [
    new ActionMenuItem<EmailLogViewModel>("mailing_addnote", () =>
      setNotesField(new TextController(model.notes)),
    ),
    new ActionMenuItem<EmailLogViewModel>("dashboard_forward", forward),
    ...(model.canFinish
      ? [new ActionMenuItem<EmailLogViewModel>("dashboard_done", (m) => void m.finish())]
      : []),
  ];

  // Without an entry the main area stays blank until `isInitialised` is set, and only then asks
  // the user to select a mail; this avoids flashing the hint during the load. The sender button
  // needs a positive patient id: 17 opens the patient view with 17, while 0 leaves it disabled.
  // The `bdi` elements keep right-to-left text in a subject, address or file name from reordering
  // what surrounds it.
  return (
    <LoadingOverlay isLoading={model.busy} opacity={0.5}>
      <div className="screen-page">
        <ScreenAppBar
          title={t("mailing_header")}
          onBack={() => navigation.back(model.changed)}
          actions={
            entry && (
              <SimpleMenu
                items={menu}
                parameter={model}
                icon={HourglassEmpty}
                opensRight={false}
                label={t("calendar_menu")}
              />
            )
          }
        />
        {!entry ? (
          <main className="mail-log-empty">{model.isInitialised && t("mailing_selectmail")}</main>
        ) : (
          <main className="mail-log-body">
            <h2 className="mail-log-subject" style={GeneralStyles.headerInputText}>
              <bdi>{entry.subject}</bdi>
            </h2>
            <ButtonBase
              className="mail-log-sender"
              disabled={entry.patientid <= 0}
              onClick={() => void navigation.navigateTo("/patient-view", entry.patientid)}
            >
              <RoundProfileImage
                bytes={model.patientInfo?.picture}
                fallbackText={model.patientInfo?.patientinitials}
                alt={model.patientInfo?.patientname ?? ""}
              />
              <span className="mail-log-addresses">
                <bdi style={GeneralStyles.boxFirstline}>{plainAddress(entry.sendermail)}</bdi>
                <bdi className="mail-log-receiver">{plainAddress(model.log?.receivers ?? "")}</bdi>
              </span>
            </ButtonBase>
            {entry.attachments.length > 0 && (
              <div className="mail-log-attachments">
                {entry.attachments.map((attachment, index) => (
                  <bdi key={index} className="mail-log-attachment" style={GeneralStyles.commonInputText}>
                    {plainFileName(attachment.name)}
                  </bdi>
                ))}
              </div>
            )}
            <p className="mail-log-message" style={GeneralStyles.commonInputTextMultiLine}>
              {entry.message}
            </p>
          </main>
        )}
        <TopDialog
          open={notesField !== undefined}
          title={t("dashboard_editnotes")}
          onDismiss={() => setNotesField(undefined)}
        >
          {notesField &&
            ControlStyles.textBoxMultliLineBlank(
              t("dashboard_notes"),
              notesField,
              (text) => model.setNotes(text),
              10,
            )}
          <div className="dialog-end-button">
            {ButtonStyles.squareIconLabelButton(SaveIcon, t("label_save"), () => {
              // `saveNotes` takes no text because the field's callback has already passed it to
              // the model through `setNotes`. Clearing the controller on success is what closes
              // the dialog.
              dropFocus();
              // A failed save keeps the dialog and its text, so nothing typed is lost.
              void model.saveNotes().then((ok) => ok && setNotesField(undefined));
            })}
          </div>
        </TopDialog>
      </div>
    </LoadingOverlay>
  );
}
