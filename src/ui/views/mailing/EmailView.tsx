/*
 * Shows one received mail and lets the user mark it, answer it and file its attachments. The
 * screen, its menu and the two dialogs share one EmailViewModel: they call its methods and draw
 * whatever it holds afterwards. Filing runs in a fixed order: an attachment's button prepares the
 * view model, then the filing dialog mounts and reads it, and a successful save closes the dialog
 * and leaves the screen. Going back hands over a boolean that tells the mailbox whether to reload.
 * Opening a mail and loading it are separate steps, so a start function can begin the load before
 * the screen exists.
 */
import AssignmentIndIcon from "@mui/icons-material/AssignmentInd";
import AttachFileIcon from "@mui/icons-material/AttachFile";
import DeleteIcon from "@mui/icons-material/Delete";
import HourglassEmpty from "@mui/icons-material/HourglassEmpty";
import MoreHorizIcon from "@mui/icons-material/MoreHoriz";
import PersonIcon from "@mui/icons-material/Person";
import SaveIcon from "@mui/icons-material/Save";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import { useId, useState } from "react";
import { locator } from "../../../core/locator";
import { NavigationService } from "../../../core/NavigationService";
import { plainAddress, plainFileName } from "../../../core/extensions/StringExtended";
import { PersonName } from "../../controls/PersonName";
import { useRouteArgument } from "../../../core/router/RouteContext";
import type { FileData } from "../../../generated/transferbase_pb";
import { LocalizationHelper } from "../../../localization/LocalizationHelper";
import { useLocalizer } from "../../../localization/Localizer";
import { toast } from "../../../platform/toast";
import { DialogService } from "../../../services/DialogService";
import { FileButton } from "../../controls/FileButton";
import { GroupBox } from "../../controls/GroupBox";
import { LabeledDropDown } from "../../controls/LabeledDropDown";
import { LoadingOverlay } from "../../controls/LoadingOverlay";
import { SendingButtonBase } from "../../controls/Sending";
import { SendingDialog } from "../../controls/SendingDialog";
import { RoundProfileImage } from "../../controls/RoundProfileImage";
import { ScreenAppBar } from "../../controls/ScreenAppBar";
import { SimpleMenu } from "../../controls/SimpleMenu";
import { TextController } from "../../controls/TextController";
import { TopDialog } from "../../controls/TopDialog";
import { ActionMenuItem } from "../../models/ActionMenuItem";
import { EmailModel } from "../../models/EmailModel";
import { SendMailPayload } from "../../models/SendMailPayload";
import { useViewModel } from "../../models/useViewModel";
import { ButtonStyles } from "../../styles/ButtonStyles";
import { ColorStyles, cssColor } from "../../styles/ColorStyles";
import { ControlStyles } from "../../styles/ControlStyles";
import { GeneralStyles } from "../../styles/GeneralStyles";
import { EmailViewModel } from "./EmailViewModel";
import "./EmailView.css";
import { dropFocus } from "../../controls/dropFocus";
import { renderSearchResult } from "../../controls/PatientSearchResult";

/**
 * Palette numbers as ColorStyles.getColor takes them and as changeColor sends them. 0 is left out
 * because it stands for "no colour" and has its own button. The first number of a row is also its
 * React key, so two rows must not start alike.
 */
const colourRows = [
  [1, 2, 3, 4],
  [5, 6, 7, 8],
];

/** The top-aligned colour choice: the eight palette squares and "no colour". */
function ColorDialog({ onChosen, onDismiss }: { onChosen: (n: number) => void; onDismiss: () => void }) {
  const localizer = useLocalizer();
  const t = (key: string) => localizer.translate(key);
  return (
    <TopDialog open title={t("mailing_changecolor")} onDismiss={onDismiss}>
      {colourRows.map((row) => (
        <div key={row[0]} className="email-colour-row">
          {row.map((n) => (
            <SendingButtonBase
              key={n}
              aria-label={`${t("mailing_changecolor")} ${n}`}
              className="email-colour"
              style={{ background: cssColor(ColorStyles.getColor(n)) }}
              onClick={() => onChosen(n)}
            />
          ))}
        </div>
      ))}
      <SendingButtonBase className="email-nocolour" onClick={() => onChosen(0)}>
        {t("mailing_nocolor")}
      </SendingButtonBase>
    </TopDialog>
  );
}

/** The filing of one attachment with a patient's records. */
function FilingDialog({
  vm,
  file,
  onDismiss,
  onFiled,
}: {
  /**
   * The view model of the whole screen, not one of the dialog's own. Patient, type and typed name
   * live there, so they survive closing the dialog and are still there when the same attachment is
   * opened again.
   */
  vm: EmailViewModel;
  file: FileData;
  onDismiss: () => void;
  onFiled: () => void;
}) {
  const localizer = useLocalizer();
  const t = (key: string) => localizer.translate(key);
  const titleId = useId();
  // Read once, when the dialog mounts. prepareFiling must therefore have set the document name
  // before, and a later change in the view model reaches the box only through setValue.
  const [name] = useState(() => new TextController(vm.documentName ?? ""));
  const patient = vm.patient;
  // The id decides, not the object: resetPatient keeps the patient object and sets its Id to 0.
  // With Id 0 or no patient the search box shows, and the type, target and save parts stay away.
  const hasPatient = (patient?.Id ?? 0) >= 1;
  const types = LocalizationHelper.attachmentTypes(localizer).map((item) => ({
    value: item.id,
    child: item.displayText,
  }));
  // Undefined until a load has finished and again after resetOptions, which hides the target list
  // meanwhile. Each value is the target message itself, since vm.selectedOption stores that object
  // and later takes its itemid. The icon colour tells whether the record already has such a
  // document.
  const targets = vm.targets?.map((target) => ({
    value: target,
    child: (
      <span className="email-target">
        <AttachFileIcon
          aria-hidden="true"
          sx={{
            fontSize: 18,
            color: cssColor(target.documentexists ? ColorStyles.labelColor : ColorStyles.standardBorder),
          }}
        />
        {target.label}
      </span>
    ),
  }));

  // Only a true result closes the dialog. False covers a missing target, a failed call and a
  // filing that is still running; the dialog then stays open with what was entered.
  const save = async () => {
    dropFocus();
    if (await vm.assignAttachment()) onFiled();
  };

  return (
    <SendingDialog
      open
      onClose={onDismiss}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { m: "16px" } } }}
    >
      <h2 id={titleId} className="email-filing-title" style={GeneralStyles.dialogHeadline}>
        {t("mailing_assignattachment")}
      </h2>
      <div className="email-filing">
        {vm.assignedInfo && (
          <p style={{ ...GeneralStyles.redInputText, margin: "0 0 10px" }}>{vm.assignedInfo}</p>
        )}
        <GroupBox icon={AttachFileIcon} title={plainFileName(file.name)}>
          <span style={GeneralStyles.smallLabelStyle}>{t("label_patient")}</span>
          {hasPatient ? (
            <div className="email-filing-patient">
              <PersonIcon aria-hidden="true" sx={{ color: cssColor(ColorStyles.labelColor) }} />
              <span style={GeneralStyles.commonInputText}>
                <PersonName first={patient?.Firstname} last={patient?.Lastname} />
              </span>
              <IconButton
                aria-label={t("mailing_delete")}
                onClick={() => vm.resetPatient()}
                sx={{ width: 40, height: 30, borderRadius: 0, ml: "auto" }}
              >
                <DeleteIcon />
              </IconButton>
            </div>
          ) : (
            ControlStyles.patientSearchBox(
              (hit) => {
                // Sets the patient's id, so the next render swaps the search box for the name row.
                // selectPatient starts loading the targets itself, so nothing more is called here.
                vm.selectPatient(hit);
                dropFocus();
              },
              () => {},
              async (text) => (await vm.searchPatient(text)) ?? [],
              renderSearchResult,
              { hintText: t("mailing_searchpatient") },
            )
          )}
        </GroupBox>
        {hasPatient && (
          <GroupBox icon={AssignmentIndIcon} title={t("mailing_assignto")}>
            {ControlStyles.textBox(t("mailing_documentname"), name, (text) => vm.setDocumentName(text), {
              noEdit: true,
            })}
            {ControlStyles.labeledCombobox(
              t("mailing_documenttype"),
              types,
              vm.type,
              (value) => {
                // Must come before setType. Going from type 1 to type 3, this drops the series
                // targets and the choice first, so the list disappears; it comes back once the
                // findings have loaded. It also puts the file's name in place of an empty one,
                // which the next step copies into the box.
                vm.resetOptions(file.name);
                // A cleared name has just become the file's: the box shows the name that is sent.
                name.setValue(vm.documentName ?? "");
                // Not awaited: the type changes at once, before the load starts, so the box shows
                // the new value straight away. If a reload is already running, that one notices
                // the new type and loads again.
                void vm.setType(value);
              },
              { noEdit: true },
            )}
            {vm.type >= 1 && targets && (
              <LabeledDropDown
                label={t("mailing_assignto")}
                items={targets}
                value={vm.selectedOption}
                onChanged={(target) => (vm.selectedOption = target)}
                layout="overlay"
                showEdit={false}
                errorText={vm.targetMissing ? t("mailing_targetmissing") : undefined}
              />
            )}
          </GroupBox>
        )}
        {hasPatient && (
          <div className="email-filing-save">
            {ButtonStyles.squareIconLabelButton(SaveIcon, t("label_save"), () => void save())}
          </div>
        )}
      </div>
    </SendingDialog>
  );
}

/** The mail of the route argument, opened (not loaded yet). */
function openEmail(argument: unknown): EmailViewModel {
  // The argument is untyped, so anything but an EmailModel counts as no mail. The view model then
  // has no mail id, loading does nothing, and the screen shows its placeholder text.
  const created = new EmailViewModel();
  created.open(argument instanceof EmailModel ? argument : undefined);
  return created;
}

/** The page's start from the tap: the argument's mail loading. */
export function startEmailView(argument: unknown): EmailViewModel {
  const created = openEmail(argument);
  // Not awaited, so the caller gets the view model at once and the detail arrives later. Another
  // onReady call while this one is busy returns without loading a second time.
  void created.onReady();
  return created;
}

/** One received mail, route "/email-view": read it, mark it, answer it, file its attachments. */
export function EmailView() {
  const localizer = useLocalizer();
  const t = (key: string) => localizer.translate(key);
  const navigation = locator.get(NavigationService);
  const argument = useRouteArgument<EmailModel>();
  // The factory only opens the mail from the route argument, which sets the mail id and the first
  // value of changed. The detail is fetched by onReady.
  const vm = useViewModel(() => openEmail(argument), EmailViewModel);
  const [colours, setColours] = useState(false);
  // The attachment whose dialog is open, or undefined for none. vm.file cannot serve for this, as
  // it stays set after the dialog closes.
  const [filing, setFiling] = useState<FileData>();
  // Undefined while the mail loads and also after a failed load. In both cases the menu is missing
  // and the placeholder stands in for the body.
  const detail = vm.detail;
  const mail = detail?.mail;

  // Replying and forwarding hand the loaded detail to the composer and leave vm.changed as it is.
  const compose = (payload: SendMailPayload) => {
    dropFocus();
    void navigation.navigateTo("/send-mail-view", payload);
  };
  // Deletes only on an explicit yes; any other way of leaving the question keeps the mail. The
  // screen stays open after deleting, and going back then reports the change.
  const confirmDelete = async () => {
    const answer = await locator
      .get(DialogService)
      .showDialog("mailing_deletequestion", "label_question", { buttonTitle: "buttons_yes", isYesNo: true });
    if (answer.confirmed === true) await vm.delete();
  };
  // The wait matters: the dialog takes the document name when it mounts, so showing it earlier
  // would fill the box with the name of the attachment before.
  const showAttachmentOptions = async (file: FileData) => {
    dropFocus();
    await vm.prepareFiling(file);
    setFiling(file);
  };

  const item = (key: string, action: () => unknown) => new ActionMenuItem<EmailViewModel>(key, action);
  // Built anew on each render, so "done" leaves the menu as soon as finish has set the handled
  // date. The empty array adds no entry at all, not a disabled one.
  const menu = [
    item("mailing_changecolor", () => setColours(true)),
    item("dashboard_markunread", () => vm.markAsUnread()),
    item("dashboard_reply", () => compose(new SendMailPayload({ mail: detail, isReply: true }))),
    item("dashboard_forward", () => compose(new SendMailPayload({ mail: detail, forward: true }))),
    ...(vm.canFinish ? [item("dashboard_done", () => vm.finish())] : []),
    item("mailing_markasspam", () => vm.markAsSpam()),
    item("mailing_delete", () => confirmDelete()),
  ];

  // 0 or a missing value means no colour, and the bar is left out.
  const colour = mail?.Colorcode ?? 0;
  // Above 0 the sender row becomes a button that opens this patient; otherwise it is a plain block
  // with the same content.
  const patientId = mail?.Patient ?? 0;
  const senderContent = (
    <>
      {colour >= 1 && (
        <span
          className="email-colour-bar"
          data-testid="email-colour-bar"
          style={{ background: cssColor(ColorStyles.getColor(colour)) }}
        />
      )}
      <RoundProfileImage bytes={detail?.picture} fallbackText={detail?.patientinitials} />
      <span className="email-sender-lines">
        <bdi style={GeneralStyles.boxFirstline}>{plainAddress(mail?.Sender ?? "")}</bdi>
        <bdi style={GeneralStyles.sizedGrayLabelStyle(14)}>{plainAddress(mail?.Receiver ?? "")}</bdi>
      </span>
    </>
  );

  // The overlay follows vm.busy, which covers loading the mail, preparing a dialog and filing.
  // Back passes vm.changed: a mail that was unread, or one that was marked here, makes it true.
  return (
    <LoadingOverlay isLoading={vm.busy} opacity={0.5}>
      <div className="email-screen">
        <ScreenAppBar
          title={t("mailing_header")}
          onBack={() => navigation.back(vm.changed)}
          actions={
            detail && (
              <SimpleMenu
                items={menu}
                parameter={vm}
                icon={HourglassEmpty}
                opensRight={false}
                label={t("calendar_menu")}
              />
            )
          }
        />
        {!detail || !mail ? (
          <main className="email-placeholder">{t("mailing_selectmail")}</main>
        ) : (
          <main className="email-body">
            <div className="email-subject" style={GeneralStyles.headerInputText}>
              <bdi>{mail.Subject}</bdi>
            </div>
            {patientId > 0 ? (
              <ButtonBase
                className="email-sender"
                onClick={() => void navigation.navigateTo("/patient-view", patientId)}
              >
                {senderContent}
              </ButtonBase>
            ) : (
              <div className="email-sender">{senderContent}</div>
            )}
            {detail.attachments.length > 0 && (
              <section className="email-attachments">
                <span style={GeneralStyles.smallLabelStyle}>{t("label_attachement")}</span>
                {detail.attachments.map((file) => (
                  <div key={file.id} className="email-attachment">
                    <div className="email-attachment-file">
                      <FileButton
                        file={file}
                        isBorderless
                        isInDialog={false}
                        canDelete={false}
                        downloadOnly
                      />
                    </div>
                    <IconButton
                      aria-label={`${t("mailing_assignattachment")}: ${plainFileName(file.name)}`}
                      onClick={() => void showAttachmentOptions(file)}
                      sx={{ width: 40, height: 30, borderRadius: 0 }}
                    >
                      <MoreHorizIcon sx={{ color: cssColor(ColorStyles.labelColor) }} />
                    </IconButton>
                  </div>
                ))}
              </section>
            )}
            <span className="email-message-label" style={GeneralStyles.smallLabelStyle}>
              {t("label_message")}
            </span>
            {/* Outside text: shown as text, never as markup. */}
            <div className="email-message" style={GeneralStyles.commonInputTextMultiLine}>
              {mail.Message}
            </div>
          </main>
        )}
        {colours && (
          <ColorDialog
            onDismiss={() => setColours(false)}
            onChosen={(n) => {
              // Closes the dialog before the reply is in. The bar keeps the old colour until the
              // server accepts the new one, so a failed change needs no undoing here.
              setColours(false);
              void vm.changeColor(n);
            }}
          />
        )}
        {filing && (
          <FilingDialog
            vm={vm}
            file={filing}
            onDismiss={() => setFiling(undefined)}
            onFiled={() => {
              // Clears the dialog before leaving the screen; the save has already succeeded at
              // this point.
              setFiling(undefined);
              toast.show(t("label_attachedfiled"));
              // A fixed true, not vm.changed: filing an attachment does not set that flag, yet the
              // mailbox has to reload.
              navigation.back(true);
            }}
          />
        )}
      </div>
    </LoadingOverlay>
  );
}
