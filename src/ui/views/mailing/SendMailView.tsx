/*
 * Draws the mail composer on top of a SendMailViewModel, which holds the settings, patient,
 * receivers, attachments and texts. The component itself keeps only whether the attachment sheet
 * and the document dialog are open. The view model is started once, either by startSendMailView
 * before the screen is drawn or by the effect in the component, and both hand over the payload
 * before initialize. The form stays hidden until the view model reports that it is initialised.
 * Going back passes isSaved to the screen that opened the composer.
 */
import { useEffect, useMemo, useState } from "react";
import AttachFileIcon from "@mui/icons-material/AttachFile";
import DeleteIcon from "@mui/icons-material/Delete";
import InsertDriveFileOutlinedIcon from "@mui/icons-material/InsertDriveFileOutlined";
import PersonIcon from "@mui/icons-material/Person";
import SaveIcon from "@mui/icons-material/Save";
import SendIcon from "@mui/icons-material/Send";
import ButtonBase from "@mui/material/ButtonBase";
import Checkbox from "@mui/material/Checkbox";
import Dialog from "@mui/material/Dialog";
import Drawer from "@mui/material/Drawer";
import IconButton from "@mui/material/IconButton";
import type { SearchResult } from "../../../generated/basemessages_pb";
import { AppInfo } from "../../../core/AppInfo";
import { locator } from "../../../core/locator";
import { NavigationService } from "../../../core/NavigationService";
import { plainFileName } from "../../../core/extensions/StringExtended";
import { useRouteArgument } from "../../../core/router/RouteContext";
import { LocalizationHelper } from "../../../localization/LocalizationHelper";
import { useLocalizer } from "../../../localization/Localizer";
import { pickFile } from "../../../platform/filePicker";
import { EmailInputControl } from "../../controls/EmailInputField";
import { LoadingOverlay, LoadingSpinner } from "../../controls/LoadingOverlay";
import { ScreenAppBar } from "../../controls/ScreenAppBar";
import { StandardBox } from "../../controls/StandardBox";
import type { SendMailPayload } from "../../models/SendMailPayload";
import { wasStartedEarly } from "../../models/screenStart";
import { useViewModel } from "../../models/useViewModel";
import { ButtonStyles } from "../../styles/ButtonStyles";
import { ColorStyles, cssColor } from "../../styles/ColorStyles";
import { ControlStyles } from "../../styles/ControlStyles";
import { GeneralStyles } from "../../styles/GeneralStyles";
import { GenericTextInputForm } from "../TextInputForm/GenericTextInputForm";
import { renderSearchResult } from "../../controls/PatientSearchResult";
import { PersonName } from "../../controls/PersonName";
import { SendMailViewModel } from "./SendMailViewModel";
import { dropFocus } from "../../controls/dropFocus";

const teal = ColorStyles.labelColor;

/** The page's start from the tap: the composer's settings for the argument's payload loading. */
export function startSendMailView(argument: unknown): SendMailViewModel {
  const viewModel = new SendMailViewModel();
  // Has to come before initialize, which loads for the payload set here. The cast checks nothing
  // at run time, so the caller must pass a SendMailPayload or undefined; undefined is the normal
  // case when the mailbox opens an empty composer.
  viewModel.setInfos(argument as SendMailPayload | undefined);
  // Not awaited, so the view model is returned while it is still loading. The screen can then be
  // drawn at once and shows the form when isInitialised turns true.
  void viewModel.initialize();
  return viewModel;
}

/** The mail composer, route "/send-mail-view": settings, receivers, attachments, subject and text. */
export function SendMailView() {
  const navigation = useMemo(() => locator.get(NavigationService), []);
  const appInfo = useMemo(() => locator.get(AppInfo), []);
  // Undefined when the route was opened without an argument, as the mailbox's compose button does.
  const payload = useRouteArgument<SendMailPayload>();
  const localizer = useLocalizer();
  const t = (key: string) => localizer.translate(key);
  // This may be a view model that startSendMailView has already made and started, and not a new
  // one from the factory. The effect below therefore checks its state before starting it.
  const viewModel = useViewModel(() => new SendMailViewModel(), SendMailViewModel);
  // Whether the bottom sheet with the attachment sources is open. Its entry for patient documents
  // is drawn only while a patient is chosen.
  const [sheetOpen, setSheetOpen] = useState(false);
  // Whether the dialog with the patient's documents is open. A tick there goes straight to
  // fileSelectionChanged, so closing the dialog only hides it: there is no confirming step and
  // nothing is undone.
  const [documentsOpen, setDocumentsOpen] = useState(false);

  // Starts a view model that nobody has started yet. The effect runs again when the payload
  // changes, and the checks then keep a loaded or loading composer from being started a second
  // time, which would hand it another payload in the middle of the user's work.
  useEffect(() => {
    // A composer started at the tap has run its start (a failed one is not repeated).
    if (viewModel.isInitialised || viewModel.busy || wasStartedEarly(viewModel)) return;
    // Same order as in startSendMailView: the payload first, then the loading that depends on it.
    viewModel.setInfos(payload);
    void viewModel.initialize();
  }, [viewModel, payload]);

  const addDeviceFile = async () => {
    // The overlay covers the screen for the whole step, from the file picker until the attachment
    // has been added.
    viewModel.setBusy(true);
    try {
      // Without a picked file nothing is added, and the composer stays as it was.
      const picked = await pickFile();
      if (picked) await viewModel.addAttachment(picked.file, picked.name);
    } finally {
      // Runs after a failure as well. Without it, an exception from the picker or from
      // addAttachment would leave the loading overlay over the composer for good.
      viewModel.setBusy(false);
    }
  };

  const addPatientDocument = async () => {
    dropFocus();
    // Awaited so that the dialog opens with the documents already loaded; opened earlier, it would
    // show an empty or outdated list. If loading throws, the next line is not reached and the
    // dialog stays closed.
    await viewModel.loadFiles();
    setDocumentsOpen(true);
  };

  // An Id of 0 means that no patient is chosen. The flag decides between the patient's name with a
  // delete button and the search box, and also whether the sheet offers patient documents.
  const hasPatient = viewModel.patient.Id >= 1;
  // Brings the languages into the value and child form the combobox takes. The value is the
  // language's id, and it is what setLanguage receives on a choice.
  const languages = LocalizationHelper.languageList(localizer).map((item) => ({
    value: item.id,
    child: item.displayText,
  }));

  // Several parts appear only when they offer something: the sender needs canUseMailing, and the
  // text templates need at least two entries, since a single one leaves no choice. The attachment
  // box is left out while there are no attachments. Its keys join name and position, so two files
  // called "scan.pdf" become "scan.pdf-0" and "scan.pdf-1" and do not clash. Sheet and dialog
  // stand beside the main column because they are drawn over it, and their visibility does not
  // depend on isInitialised.
  return (
    <LoadingOverlay isLoading={viewModel.busy} opacity={0.5} progressIndicator={<LoadingSpinner />}>
      <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <ScreenAppBar
          title={t("searchappointmentsview_writemail")}
          onBack={() => navigation.back(viewModel.isSaved)}
          actions={
            <>
              {ButtonStyles.actionIconButton(
                SaveIcon,
                teal,
                () => {
                  dropFocus();
                  // The handler does not wait for the result. What the back button later reports
                  // to the previous screen is the view model's isSaved, read at the moment of
                  // leaving.
                  void viewModel.save();
                },
                { label: t("label_save") },
              )}
              {ButtonStyles.actionIconButton(
                AttachFileIcon,
                teal,
                () => {
                  // Dropped before the sheet opens, because a MUI Drawer gives the focus back on
                  // closing to the element that had it on opening. Otherwise a text field could be
                  // focused again after the sheet closes.
                  dropFocus();
                  setSheetOpen(true);
                },
                { label: t("label_attachement") },
              )}
              {ButtonStyles.actionIconButton(
                SendIcon,
                teal,
                () => {
                  dropFocus();
                  // Sending takes no values from here: subject, text, receivers and attachments
                  // are already in the view model, as the controls write each change into it.
                  void viewModel.sendMail();
                },
                { label: t("dashboard_send") },
              )}
            </>
          }
        />
        <main
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: "auto",
            padding: 10,
            background: cssColor(ColorStyles.standardBackground),
          }}
        >
          {viewModel.isInitialised && (
            <>
              <StandardBox>
                {ControlStyles.labeledCombobox(
                  t("label_language"),
                  languages,
                  viewModel.language,
                  (v) => viewModel.setLanguage(v),
                  { noEdit: true },
                )}
                {appInfo.canUseMailing &&
                  ControlStyles.labeledComboboxGeneral(
                    t("label_sender"),
                    viewModel.senders,
                    (s) => s.sender,
                    viewModel.selectedSender,
                    (s) => (viewModel.selectedSender = s),
                    { noEdit: true },
                  )}
                {viewModel.hasHtmlTemplates &&
                  ControlStyles.labeledComboboxGeneral(
                    t("mailing_htmltemplates"),
                    viewModel.htmlTemplates,
                    (h) => h.name,
                    viewModel.selectedHtmlTemplate,
                    (h) => (viewModel.selectedHtmlTemplate = h),
                    { noEdit: true },
                  )}
                {viewModel.textTemplates.length >= 2 &&
                  ControlStyles.labeledComboboxGeneral(
                    t("mailing_texttemplate"),
                    viewModel.textTemplates,
                    (m) => m.label(localizer),
                    viewModel.selectedTextTemplate,
                    (m) => (viewModel.selectedTextTemplate = m),
                    { noEdit: true },
                  )}
                {viewModel.hasNoTextTemplate && (
                  <p role="status" style={{ ...GeneralStyles.redInputText, margin: "4px 0 8px" }}>
                    {t("mailing_notexttemplate")}
                  </p>
                )}
                <span style={GeneralStyles.smallLabelStyle}>{t("label_patient")}</span>
                {hasPatient ? (
                  <div style={{ display: "flex", alignItems: "center", gap: 8, minHeight: 36 }}>
                    <PersonIcon sx={{ color: cssColor(teal) }} aria-hidden />
                    <span style={{ ...GeneralStyles.commonInputText, flex: 1 }}>
                      <PersonName first={viewModel.patient.Firstname} last={viewModel.patient.Lastname} />
                    </span>
                    <IconButton
                      aria-label={t("mailing_delete")}
                      onClick={() => viewModel.resetPatient()}
                      sx={{ width: 40, height: 30 }}
                    >
                      <DeleteIcon sx={{ color: cssColor(teal) }} />
                    </IconButton>
                  </div>
                ) : (
                  ControlStyles.patientSearchBox(
                    (result: SearchResult) => {
                      // Once the view model's patient has an Id of 1 or more, the next render
                      // replaces this search box with the patient's name. The focus is dropped
                      // right after, as the input that held it goes away. The delete button beside
                      // the name calls resetPatient for the way back.
                      viewModel.selectPatient(result);
                      dropFocus();
                    },
                    (text) => (viewModel.hasSearchterm = text !== ""),
                    async (text) => (await viewModel.searchPatient(text)) ?? [],
                    (row) => renderSearchResult(row),
                    { hintText: t("mailing_searchpatient") },
                  )
                )}
                <div style={{ height: 10 }} />
                <EmailInputControl receivers={viewModel.receivers} />
              </StandardBox>
              {viewModel.attachments.length > 0 && (
                <StandardBox>
                  <span style={GeneralStyles.smallLabelStyle}>{t("label_attachement")}</span>
                  {viewModel.attachments.map((a, i) => (
                    <div key={`${a.name}-${i}`} style={{ display: "flex", alignItems: "center", gap: 8 }}>
                      <InsertDriveFileOutlinedIcon sx={{ color: cssColor(teal) }} aria-hidden />
                      <div style={{ flex: 1, minWidth: 0 }}>
                        <bdi style={{ ...GeneralStyles.commonInputTextOneLine, display: "block" }}>
                          {plainFileName(a.name)}
                        </bdi>
                        <div style={GeneralStyles.commonInputTextSmall}>{a.subTitle(localizer)}</div>
                      </div>
                      <IconButton
                        aria-label={`${t("mailing_delete")} ${plainFileName(a.name)}`}
                        onClick={() => viewModel.deleteAttachment(a)}
                        sx={{ width: 40, height: 30 }}
                      >
                        <DeleteIcon sx={{ color: cssColor(teal) }} />
                      </IconButton>
                    </div>
                  ))}
                </StandardBox>
              )}
              <StandardBox>
                <GenericTextInputForm
                  viewModel={viewModel}
                  label={t("label_subject")}
                  text={(vm) => vm.subject}
                  onChanged={(vm, text) => vm.setSubject(text)}
                  noEdit
                />
                <GenericTextInputForm
                  viewModel={viewModel}
                  label={t("label_message")}
                  text={(vm) => vm.message}
                  onChanged={(vm, text) => vm.setMailText(text)}
                  isMultiLine
                  noEdit
                />
              </StandardBox>
            </>
          )}
        </main>
      </div>
      <Drawer anchor="bottom" open={sheetOpen} onClose={() => setSheetOpen(false)}>
        <div style={{ height: 160, background: "#ffffff", display: "flex", flexDirection: "column" }}>
          <ButtonBase
            onClick={() => void addDeviceFile()}
            sx={{ justifyContent: "flex-start", gap: 2, p: 2, ...GeneralStyles.commonInputText }}
          >
            <InsertDriveFileOutlinedIcon sx={{ color: cssColor(teal) }} aria-hidden />
            {t("mailing_addattachment")}
          </ButtonBase>
          {hasPatient && (
            <ButtonBase
              onClick={() => void addPatientDocument()}
              sx={{ justifyContent: "flex-start", gap: 2, p: 2, ...GeneralStyles.commonInputText }}
            >
              <PersonIcon sx={{ color: cssColor(teal) }} aria-hidden />
              {t("mailing_addpatientattachment")}
            </ButtonBase>
          )}
        </div>
      </Drawer>
      <Dialog
        open={documentsOpen}
        onClose={() => setDocumentsOpen(false)}
        slotProps={{ paper: { "aria-label": t("mailing_addpatientattachment") } }}
      >
        <div role="list" style={{ width: "min(380px, 90vw)", maxHeight: "85vh", overflowY: "auto" }}>
          {(viewModel.patientFiles ?? []).map((f) => (
            <div role="listitem" key={f.document.id}>
              {/* The whole row is the checkbox's label: a tap anywhere on it ticks or unticks. */}
              <label
                style={{
                  display: "flex",
                  alignItems: "center",
                  height: 50,
                  padding: "0 8px 0 16px",
                  cursor: "pointer",
                  justifyContent: "space-between",
                }}
              >
                <span style={{ minWidth: 0 }}>
                  <span style={{ ...GeneralStyles.commonInputTextOneLine, display: "block" }}>
                    {f.document.title}
                  </span>
                  <span style={{ ...GeneralStyles.commonInputTextSmall, display: "block" }}>
                    {LocalizationHelper.format_Birthday(localizer, f.document.created)}
                  </span>
                </span>
                <Checkbox
                  size="small"
                  checked={f.isSelected}
                  onChange={() => viewModel.fileSelectionChanged(f)}
                  sx={{ color: cssColor(teal), "&.Mui-checked": { color: cssColor(teal) } }}
                />
              </label>
            </div>
          ))}
        </div>
      </Dialog>
    </LoadingOverlay>
  );
}
