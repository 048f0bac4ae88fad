/*
 * Shows one appointment in full, as a page of its own or as a pane beside the day calendar, and
 * lets the user edit, move, cancel or open what belongs to it. A load step decides which
 * appointment the view model should hold and starts loading only when that is not already shown,
 * running or failed. The view then draws the bar's actions from the selection and the cards from
 * the loaded detail. The cards keep no state of their own: edits go to the view model. The
 * documents dialog is opened from a card but lives beside the scrolling content and takes its
 * files from the same model.
 */
import { useEffect, useMemo, useState, type CSSProperties, type MouseEvent, type ReactNode } from "react";
import Dialog from "@mui/material/Dialog";
import DialogTitle from "@mui/material/DialogTitle";
import ButtonBase from "@mui/material/ButtonBase";
import AccessTimeOutlined from "@mui/icons-material/AccessTimeOutlined";
import AccountCircle from "@mui/icons-material/AccountCircle";
import AttachFile from "@mui/icons-material/AttachFile";
import ContentCut from "@mui/icons-material/ContentCut";
import Delete from "@mui/icons-material/Delete";
import Flag from "@mui/icons-material/Flag";
import HourglassEmpty from "@mui/icons-material/HourglassEmpty";
import LocalHospital from "@mui/icons-material/LocalHospital";
import MailOutline from "@mui/icons-material/MailOutlined";
import Man from "@mui/icons-material/Man";
import Notes from "@mui/icons-material/Notes";
import Phone from "@mui/icons-material/Phone";
import PrintOutlined from "@mui/icons-material/PrintOutlined";
import Save from "@mui/icons-material/Save";
import Settings from "@mui/icons-material/Settings";
import Storefront from "@mui/icons-material/Storefront";
import { create } from "@bufbuild/protobuf";
import { FileDataSchema, type FileData } from "../../../generated/transferbase_pb";
import { AppInfo } from "../../../core/AppInfo";
import { Helpers } from "../../../core/Helpers";
import { plainAddress } from "../../../core/extensions/StringExtended";
import { locator } from "../../../core/locator";
import { NavigationService } from "../../../core/NavigationService";
import { preloadWhenIdle } from "../../../core/router/ScreenPreload";
import { useRouteArgument } from "../../../core/router/RouteContext";
import { LocalizationHelper } from "../../../localization/LocalizationHelper";
import { useLocalizer, type Localizer } from "../../../localization/Localizer";
import { mailtoHref, telHref } from "../../../platform/launcher";
import { PersonName } from "../../controls/PersonName";
import { toast } from "../../../platform/toast";
import { AppointmentBoxFilled } from "../../controls/AppointmentBoxFilled";
import { EnclosingDialogContext, FileButton } from "../../controls/FileButton";
import { GroupBox } from "../../controls/GroupBox";
import { LabeledControl } from "../../controls/LabeledControl";
import { LoadingOverlay, LoadingSpinner } from "../../controls/LoadingOverlay";
import { NavigateGroupBox } from "../../controls/NavigateGroupBox";
import { RichTextView } from "../../controls/RichTextView";
import { ScreenAppBar } from "../../controls/ScreenAppBar";
import { SimpleMenu } from "../../controls/SimpleMenu";
import { ActionMenuItem } from "../../models/ActionMenuItem";
import { useViewModel } from "../../models/useViewModel";
import { ButtonStyles } from "../../styles/ButtonStyles";
import { ColorStyles, cssColor } from "../../styles/ColorStyles";
import { ControlStyles } from "../../styles/ControlStyles";
import { GeneralStyles } from "../../styles/GeneralStyles";
import { GenericTextInputFormWithCursor } from "../TextInputForm/GenericTextInputFormWithCursor";
import { AppointmentViewModel } from "./AppointmentViewModel";
import { locationCombobox } from "./EditorRows";
import { dropFocus } from "../../controls/dropFocus";

const white = 0xffffffff;
const rowBorder = `1px solid ${cssColor(ColorStyles.standardBorder)}`;

/** Controls inside a tappable card keep their taps to themselves. */
function Own({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  // The cards react to a tap anywhere inside them, since a React click bubbles up to the card's
  // handler. Stopping it here, after the control inside has handled it, keeps a press on a button
  // or text field from also opening the card's target.
  return (
    <div onClick={(event: MouseEvent) => event.stopPropagation()} style={style}>
      {children}
    </div>
  );
}

/** The load step: shows the argument's appointment, or follows the calendar's selection. */
export function initializeDetail(viewModel: AppointmentViewModel, argument: number | undefined): void {
  // The embedded pane runs this after every render, so each path has to settle: once nothing is
  // left to do, it must return without changing the model.
  const appInfo = locator.get(AppInfo);
  // A positive argument wins over the calendar's selection. Without one, and with nothing
  // selected, there is nothing to load, and an appointment still shown is taken away.
  if (argument !== undefined && argument > 0) viewModel.appointmentId = argument;
  else if (!appInfo.selectedAppointment) {
    // The check avoids a write on each run while nothing is selected.
    if (viewModel.appointment) viewModel.appointment = undefined;
    return;
  }
  // No second load starts while one is running. In the pane, the render after the load ends runs
  // this step again and so picks up a selection that changed in the meantime.
  if (viewModel.busy) return;
  const id = viewModel.targetId;
  // An id whose load failed is not asked for again here; without this check the pane would send a
  // new request after every render.
  if (id === viewModel.failedId) return;
  // The wanted appointment is already shown. If 5 is shown and the target becomes 8, the ids
  // differ and the load goes ahead.
  if (viewModel.appointment && viewModel.appointment.appointment?.Id === id) return;
  // The edit mark belongs to the appointment shown before, so it is cleared before the next one
  // loads, and the save button goes with it.
  viewModel.changed = false;
  void viewModel.runBusyDrawnOnce(() => viewModel.load());
}

/** The page's start from the tap: the argument's appointment (or the calendar's selection) loading. */
export function startAppointmentView(argument: unknown): AppointmentViewModel {
  // The model is made as the page's, not the pane's, and its load starts without waiting for a
  // render. An argument that is not a number counts as none. If the load step runs again on this
  // model for the same target, its checks for a running, failed or finished load stop a second
  // request.
  const viewModel = new AppointmentViewModel(false);
  initializeDetail(viewModel, typeof argument === "number" ? argument : undefined);
  return viewModel;
}

/**
 * One patient appointment: the page "/appointment-view" (argument: an appointment id or none) and,
 * embedded, the detail beside the day calendar, which follows the calendar's selection.
 */
export function AppointmentView({ embedded = false }: { embedded?: boolean }) {
  const localizer = useLocalizer();
  const argument = useRouteArgument<number>();
  const appInfo = useMemo(() => locator.get(AppInfo), []);
  const navigation = useMemo(() => locator.get(NavigationService), []);
  const viewModel = useViewModel(
    () => new AppointmentViewModel(embedded),
    embedded ? undefined : AppointmentViewModel,
  );
  const [filesOpen, setFilesOpen] = useState(false);
  // The documents dialog is built from its first opening on (and kept for its closing transition).
  const [filesUsed, setFilesUsed] = useState(false);
  const translate = (key: string) => localizer.translate(key);

  // The empty dependency list makes this run once per mount, not with each render.
  useEffect(() => preloadWhenIdle(["/patient-view", "/finding-view"]), []);
  // The pane runs the load step after every frame so that it follows the grid; the page loads once.
  useEffect(() => {
    if (embedded) initializeDetail(viewModel, undefined);
  });
  // Both effects are registered in either mode, because hooks must be called in the same order on
  // every render; the test for `embedded` therefore sits inside them. The page repeats its load
  // step when the route argument changes.
  useEffect(() => {
    if (!embedded) initializeDetail(viewModel, typeof argument === "number" ? argument : undefined);
  }, [embedded, viewModel, argument]);

  const detail = viewModel.appointment;
  const record = detail?.appointment;
  // The selection, not the loaded detail, decides whether the bar has a title and actions, so they
  // are there while the appointment is still loading. In that time `record` is undefined and the
  // ordinary header is used.
  const hasSelection = appInfo.selectedAppointment !== undefined || viewModel.appointmentId > 0;
  const title = !hasSelection
    ? ""
    : record?.Isdeleted
      ? translate("appointmentview_headercancelled")
      : translate("appointmentview_header");

  // The files are fetched before the dialog opens, so its box has its full height from the start
  // instead of growing later. `filesUsed` is never set back, which keeps the dialog mounted
  // between openings.
  const showFileDialog = async () => {
    dropFocus();
    await viewModel.loadFiles();
    setFilesUsed(true);
    setFilesOpen(true);
  };

  // A deleted appointment offers a single delete button, which passes option 0. Any other offers
  // the cut button and, once its record is loaded and is not virtual, a menu of four ways to
  // delete. The menu passes each key's position to `cancel`: `appointmentview_delete` gives 0,
  // `appointmentview_deletebill` 1, `appointmentview_deleteprivate` 2 and
  // `appointmentview_deleteshow` 3. The order of the keys is thus part of their meaning, and a new
  // key belongs at the end.
  const actions = hasSelection ? (
    <>
      {viewModel.changed &&
        ButtonStyles.actionIconButton(
          Save,
          ColorStyles.labelColor,
          () =>
            void viewModel.save().then((changed) => {
              // The result of `save` becomes the new edit mark: false removes the save button,
              // true keeps it for another try.
              viewModel.changed = changed;
              dropFocus();
            }),
          { label: translate("label_save") },
        )}
      {record?.Isdeleted ? (
        ButtonStyles.actionIconButton(Delete, ColorStyles.redButton, () => void viewModel.cancel(0), {
          label: translate("appointmentview_delete"),
        })
      ) : (
        <>
          {ButtonStyles.actionIconButton(
            ContentCut,
            white,
            () => {
              viewModel.startmove();
              toast.show(translate("label_cut"));
            },
            { label: translate("buttons_cut") },
          )}
          {record && !record.Isvirtual && (
            <SimpleMenu
              items={[
                "appointmentview_delete",
                "appointmentview_deletebill",
                "appointmentview_deleteprivate",
                "appointmentview_deleteshow",
              ].map(
                (key, option) => new ActionMenuItem<AppointmentViewModel>(key, (vm) => vm.cancel(option)),
              )}
              parameter={viewModel}
              icon={Delete}
              iconColor={ColorStyles.redButton}
              label={translate("appointmentview_delete")}
            />
          )}
        </>
      )}
      <SimpleMenu
        items={mainMenu}
        parameter={viewModel}
        icon={HourglassEmpty}
        iconColor={0xff000000}
        label={translate("calendar_menu")}
      />
    </>
  ) : undefined;

  // The back button's handler is spread in so that the prop is absent, not undefined, in the pane.
  // The dialog gets its files only while it is open; closing it passes undefined, which is what it
  // reads as closed.
  return (
    <LoadingOverlay isLoading={viewModel.busy} opacity={0.5} progressIndicator={<LoadingSpinner />}>
      <div
        data-testid="appointment-view"
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          background: cssColor(ColorStyles.standardBackground),
        }}
      >
        <ScreenAppBar
          title={title}
          {...(embedded ? {} : { onBack: () => navigation.back() })}
          actions={actions}
        />
        {!detail ? (
          <div
            style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", padding: 24 }}
          >
            <p style={{ ...GeneralStyles.standaloneText, textAlign: "center" }}>
              {translate("label_selectappointment")}
            </p>
          </div>
        ) : (
          <main style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: 10 }}>
            <DetailCards
              viewModel={viewModel}
              embedded={embedded}
              localizer={localizer}
              onShowFiles={() => void showFileDialog()}
            />
          </main>
        )}
      </div>
      {filesUsed && (
        <FileDialog
          files={filesOpen ? viewModel.files : undefined}
          seriesId={record?.Series ?? 0}
          viewModel={viewModel}
          title={translate("appointmentview_fileselection")}
          addName={translate("appointmentview_adddocument")}
          onClose={() => setFilesOpen(false)}
        />
      )}
    </LoadingOverlay>
  );
}

/**
 * The numbers 2, 1 and 0 match the future, current and all values of the appointment list's
 * filter. The constant may stand below the component that uses it, because it is read only when
 * that component renders, after the module has been evaluated.
 */
const mainMenu: readonly ActionMenuItem<AppointmentViewModel>[] = [
  new ActionMenuItem("patientview_showtreatmenthistory", (vm) => vm.showTreatmentHistory()),
  new ActionMenuItem("label_showfuture", (vm) => vm.showAppointmentList(2)),
  new ActionMenuItem("label_showcurrent", (vm) => vm.showAppointmentList(1)),
  new ActionMenuItem("label_showall", (vm) => vm.showAppointmentList(0)),
  new ActionMenuItem("label_sendbyemail", (vm) => vm.sendByEmail()),
  new ActionMenuItem("label_createtodo", (vm) => vm.createTodo()),
];

/** A phone number or an address as a link the device opens; plain text when it is no such value. */
function ContactLink({
  href,
  text,
  icon: Icon,
}: {
  href: string | undefined;
  text: string;
  icon: typeof Phone;
}) {
  // Without an address to open, the value is still shown, but with no link and no icon.
  if (!href) return <span style={GeneralStyles.commonInputText}>{text}</span>;
  // The click stops here so that a call or mail from inside a card does not open the card's target
  // as well; the browser still follows the link.
  return (
    <a
      href={href}
      onClick={(event) => event.stopPropagation()}
      style={{ display: "inline-flex", alignItems: "center", gap: 5, textDecoration: "none" }}
    >
      <span style={GeneralStyles.commonInputText}>{text}</span>
      {
        <span
          style={{
            width: 25,
            height: 25,
            boxSizing: "border-box",
            padding: 3,
            borderRadius: 3,
            display: "flex",
            background: cssColor(ColorStyles.labelColor),
          }}
        >
          <Icon aria-hidden="true" sx={{ fontSize: 19, color: "#ffffff" }} />
        </span>
      }
    </a>
  );
}

/**
 * Draws the cards from top to bottom: time and place, products, patient, series, details, history
 * and goals. Values are read from the view model on each render and changes are written back to
 * it, so nothing here has to be reset when another appointment is loaded.
 */
function DetailCards({
  viewModel,
  embedded,
  localizer,
  onShowFiles,
}: {
  viewModel: AppointmentViewModel;
  embedded: boolean;
  localizer: Localizer;
  onShowFiles: () => void;
}) {
  const translate = (key: string) => localizer.translate(key);
  const detail = viewModel.appointment;
  const record = detail?.appointment;
  const patient = detail?.patient;
  // A detail without its record draws nothing. The code below relies on this check and reads both
  // without testing them again.
  if (!detail || !record) return null;
  // This width is shared by the appointment box and the tax points row in its tail, so that their
  // labels line up.
  const labelWidth = embedded ? 85 : 70;
  // The margin is passed on only when it was given, which leaves the control's own default in
  // force otherwise. The test is for undefined, not for a falsy value, so the 0 given for the cost
  // unit row still counts.
  const labeled = (label: string, control: ReactNode, marginbottom?: number) => (
    <LabeledControl label={label} isWide={embedded} {...(marginbottom === undefined ? {} : { marginbottom })}>
      {control}
    </LabeledControl>
  );
  const text = (value: string) => <span style={GeneralStyles.commonInputText}>{value}</span>;
  // Missing and empty numbers drop out and the order stays mobile, private, office. With an empty
  // mobile number, a private one and no office number, one link remains. The links are keyed by
  // position, since the same number may be entered twice and would then give two equal keys.
  const phones = [patient?.Mobile, patient?.Phoneprivate, patient?.Phoneoffice].filter(
    (n): n is string => n !== undefined && n !== "",
  );

  // The location box appears only when there are at least two locations to choose from; one
  // location, or a list not yet there, draws nothing. The documentation fields are filtered before
  // they are mapped, but each keeps its original index: if only fields 1 and 3 are visible, a tap
  // on the second one edits field 3, not field 1. Controls inside the tappable cards are wrapped
  // in `Own`, while the plain details box needs no wrapper because it has no tap target.
  return (
    <>
      <AppointmentBoxFilled
        viewModel={viewModel}
        readonly={viewModel.timeReadonly}
        rightLabel={detail.position}
        width={labelWidth}
        tail={
          <>
            {(viewModel.locations?.length ?? 0) >= 2 && (
              <div style={{ marginBottom: 5 }}>
                {locationCombobox(translate, viewModel.locations, viewModel.selectedLocation, (l) => {
                  // The chosen location object goes into the model, which is also where the box
                  // reads its current value.
                  viewModel.selectedLocation = l;
                })}
              </div>
            )}
            <LabeledControl label={translate("label_taxpoints")} isWide marginbottom={0} width={labelWidth}>
              {text(detail.costs)}
            </LabeledControl>
            <div style={{ display: "flex", justifyContent: "flex-end", gap: 10 }}>
              {ButtonStyles.squareIconButtonAlone(PrintOutlined, () => void viewModel.togglePrint(), 30, {
                color: viewModel.wasPrinted ? ColorStyles.labelColor : ColorStyles.redButton,
                // Named by what a press does; the colour tells the state.
                label: translate(viewModel.wasPrinted ? "buttons_unmarkprinted" : "buttons_markprinted"),
              })}
              {ButtonStyles.squareIconButtonAlone(
                AccessTimeOutlined,
                () => void viewModel.openAndReload("/shift-appointment-view"),
                30,
                { label: translate("appointmentview_suggestions") },
              )}
            </div>
          </>
        }
      />

      <NavigateGroupBox
        icon={Storefront}
        title={translate("appointmentview_products")}
        onTap={() => void viewModel.openAndReload("/edit-products-view")}
      >
        {viewModel.assignedProducts.length === 0 ? (
          <span style={GeneralStyles.sizedGrayLabelStyle(14)}>{translate("editproducts_noproducts")}</span>
        ) : (
          viewModel.assignedProducts.map((row) => (
            <div
              key={row.product.product?.Id}
              style={{
                display: "flex",
                gap: 10,
                alignItems: "baseline",
                borderBottom: rowBorder,
                padding: "5px 0",
              }}
            >
              <span style={{ ...GeneralStyles.listHeadline(), flex: 1, minWidth: 0 }}>
                {row.product.product?.Name}
              </span>
              <span style={GeneralStyles.smallLabelStyle}>{row.quantity}</span>
              <span style={GeneralStyles.smallLabelStyle}>
                {LocalizationHelper.productUnitType(localizer, row.product.product?.Unit ?? 0)}
              </span>
              <span style={GeneralStyles.smallLabelStyle}>{row.totalPrice}</span>
            </div>
          ))
        )}
      </NavigateGroupBox>

      <NavigateGroupBox
        icon={AccountCircle}
        title={<PersonName first={patient?.Firstname} last={patient?.Lastname} />}
        onTap={() => viewModel.navigateToPatient()}
      >
        {labeled(
          translate("label_birthday"),
          text(LocalizationHelper.format_Birthday(localizer, patient?.Birthday)),
        )}
        {labeled(
          translate("label_phone"),
          <Own style={{ display: "flex", flexWrap: "wrap", gap: 10 }}>
            {phones.map((n, i) => (
              <ContactLink key={i} href={telHref(n)} text={n} icon={Phone} />
            ))}
          </Own>,
        )}
        {patient &&
          patient.Email !== "" &&
          labeled(
            translate("label_email"),
            <Own>
              <ContactLink
                href={mailtoHref(patient.Email)}
                text={plainAddress(patient.Email)}
                icon={MailOutline}
              />
            </Own>,
          )}
      </NavigateGroupBox>

      <NavigateGroupBox
        icon={LocalHospital}
        title={<bdi>{detail.seriestitle}</bdi>}
        onTap={() => void viewModel.openSeries()}
      >
        {labeled(translate("label_template"), text(detail.seriestemplate))}
        {labeled(
          translate("label_costunit"),
          <span style={{ ...GeneralStyles.commonInputTextOneLine, minWidth: 0, flex: 1 }}>
            {Helpers.showFallback(detail.costunit)}
          </span>,
          0,
        )}
        <Own style={{ display: "flex", justifyContent: "flex-end", gap: 10 }}>
          {ButtonStyles.squareIconButtonAlone(Man, () => viewModel.openWithDetail("/finding-view"), 30, {
            label: translate("findings_header"),
          })}
          {ButtonStyles.squareIconButtonAlone(AttachFile, onShowFiles, 30, {
            color: detail.hasverordnung ? ColorStyles.labelColor : ColorStyles.redButton,
            label: translate("appointmentview_fileselection"),
          })}
        </Own>
      </NavigateGroupBox>

      <GroupBox icon={Settings} title={translate("label_details")}>
        {ControlStyles.labeledCheckboxGeneral(
          translate("appointmentview_isremote"),
          viewModel.isremote,
          (v) => {
            // The checkbox shows the model's value and holds none itself, so the change has to be
            // written back here.
            viewModel.isremote = v;
          },
        )}
        {viewModel.hasTreatmentSites &&
          ControlStyles.labeledComboboxGeneral(
            translate("label_treatmentsite"),
            viewModel.treatmentSites,
            (s) => (s.Shortname === "" ? s.Name : `${s.Shortname} - ${s.Name}`),
            viewModel.selectedTreatmentsite,
            (s) => {
              // A site is listed as its short name and name, for instance "A - Main", or by its
              // name alone when the short name is empty. What is stored is the site object, not
              // that text.
              viewModel.selectedTreatmentsite = s;
            },
          )}
        {detail.room !== "" && labeled(translate("label_room"), text(detail.room))}
        {detail.resources !== "" && labeled(translate("label_resources"), text(detail.resources))}
      </GroupBox>

      <NavigateGroupBox
        icon={Notes}
        title={translate("label_patienthistory")}
        onTap={() => viewModel.openWithDetail("/treatment-view")}
      >
        {viewModel.hasBookingMessage &&
          labeled(translate("appointmentview_bookingmessage"), text(record.Publicnotes))}
        <Own>
          <GenericTextInputFormWithCursor
            viewModel={viewModel}
            label={translate("label_notes")}
            text={(vm) => vm.notes}
            cursorAction={(vm, value, cursor) => vm.setNotes(value, cursor)}
            cursorPosition={(vm) => vm.notesCursor}
          />
        </Own>
        {[0, 1, 2, 3, 4]
          .filter((index) => viewModel.isFieldVisible(index))
          .map((index) => (
            <Own key={index}>
              <ButtonBase
                onClick={() => void viewModel.editTreatment(index)}
                sx={{ display: "block", width: "100%", textAlign: "left", mt: "5px" }}
              >
                <LabeledControl label={viewModel.getLabel(index)} isWide={embedded}>
                  <div style={{ flex: 1, minWidth: 0, width: "100%" }}>
                    <RichTextView deltaJson={viewModel.documentationText(index)} />
                  </div>
                </LabeledControl>
              </ButtonBase>
            </Own>
          ))}
      </NavigateGroupBox>

      <NavigateGroupBox
        icon={Flag}
        title={translate("label_patientgoals")}
        onTap={() => void viewModel.openGoals()}
      >
        {viewModel.goals.length === 0 ? (
          <span style={GeneralStyles.commonInputText}>{translate("patientgoals_nogoal")}</span>
        ) : (
          viewModel.goals.map((goal) => (
            <div key={goal.Id}>
              {labeled(
                `${translate("patientgoals_created")} ${LocalizationHelper.format_Birthday(localizer, goal.Created)}`,
                text(goal.Goal),
              )}
            </div>
          ))
        )}
      </NavigateGroupBox>
    </>
  );
}

/** `showFileDialog`: the series' documents and an add entry, in a box 45 pixels per entry. */
function FileDialog({
  files,
  seriesId,
  viewModel,
  title,
  addName,
  onClose,
}: {
  /**
   * Undefined means closed. An empty list is an open dialog that offers only the add entry.
   */
  files: FileData[] | undefined;
  seriesId: number;
  viewModel: AppointmentViewModel;
  title: string;
  addName: string;
  onClose: () => void;
}) {
  // The add entry is an ordinary file message with id 0 and size 0, placed last, so the same
  // button component draws it. Three files give four entries and a box 180 pixels high; no files
  // give one entry and 45 pixels. The entries are keyed by id, so the 0 must stay reserved for the
  // add entry.
  const entries = files ? [...files, create(FileDataSchema, { id: 0, name: addName, size: 0 })] : [];
  // The close callback is also offered through the context, so a file button inside can close the
  // dialog around it without being handed a prop for it. Uploads and deletions are reported to the
  // view model, which owns the list shown here.
  return (
    <Dialog open={files !== undefined} onClose={onClose} aria-labelledby="file-dialog-title">
      <DialogTitle id="file-dialog-title">{title}</DialogTitle>
      <EnclosingDialogContext.Provider value={onClose}>
        <div style={{ padding: "0 20px 20px" }}>
          <div
            data-testid="file-dialog-box"
            style={{ width: 350, maxWidth: "100%", height: entries.length * 45 }}
          >
            {entries.map((file) => (
              <FileButton
                key={String(file.id)}
                file={file}
                seriesid={seriesId}
                uploadedAction={(result) => viewModel.fileAdded(result)}
                deletedAction={(id) => viewModel.fileDeleted(id)}
              />
            ))}
          </div>
        </div>
      </EnclosingDialogContext.Provider>
    </Dialog>
  );
}
