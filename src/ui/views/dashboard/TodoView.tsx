/*
 * Shows a single mission with everything attached to it and offers the actions on it through a
 * menu and dialogs. The route argument picks the mission, the model loads it, and the view redraws
 * from the model's detail. Opening a dialog prepares the model's draft and fresh text boxes;
 * typing goes into the model, and a save closes the dialog only when the model reports success.
 * Leaving the screen hands back whether the mission changed. History entries are turned into
 * sentences by a separate function that needs no screen.
 */
import AccountCircleIcon from "@mui/icons-material/AccountCircle";
import BallotIcon from "@mui/icons-material/Ballot";
import CalendarTodayIcon from "@mui/icons-material/CalendarToday";
import EditIcon from "@mui/icons-material/Edit";
import FactCheckIcon from "@mui/icons-material/FactCheck";
import FolderCopyIcon from "@mui/icons-material/FolderCopy";
import HistoryIcon from "@mui/icons-material/History";
import HourglassEmpty from "@mui/icons-material/HourglassEmpty";
import LinkIcon from "@mui/icons-material/Link";
import MonitorIcon from "@mui/icons-material/Monitor";
import NaturePeopleIcon from "@mui/icons-material/NaturePeople";
import PersonIcon from "@mui/icons-material/Person";
import PointOfSaleIcon from "@mui/icons-material/PointOfSale";
import QuestionAnswerIcon from "@mui/icons-material/QuestionAnswer";
import ReplyAllIcon from "@mui/icons-material/ReplyAll";
import SaveIcon from "@mui/icons-material/Save";
import ShieldIcon from "@mui/icons-material/Shield";
import type { SvgIconComponent } from "@mui/icons-material";
import { useState, type ReactNode } from "react";
import { convertToDate } from "../../../core/extensions/DateTimeFixExtended";
import { isolatedText, replaceParameters } from "../../../core/extensions/StringExtended";
import { locator } from "../../../core/locator";
import { NavigationService } from "../../../core/NavigationService";
import { useRouteArgument } from "../../../core/router/RouteContext";
import type { MissionHistoryMessage, MissionLinkMessage } from "../../../generated/dashboard_pb";
import type { DateTimeFix } from "../../../generated/datetimefix_pb";
import { LocalizationHelper } from "../../../localization/LocalizationHelper";
import { useLocalizer, type Localizer } from "../../../localization/Localizer";
import { ActionGroupBox } from "../../controls/ActionGroupBox";
import { GroupBoxList } from "../../controls/GroupBoxList";
import { LoadingOverlay } from "../../controls/LoadingOverlay";
import { RowContainer } from "../../controls/RowContainer";
import { RowInkwell } from "../../controls/RowInkwell";
import { ScreenAppBar } from "../../controls/ScreenAppBar";
import { SimpleMenu } from "../../controls/SimpleMenu";
import { TextController } from "../../controls/TextController";
import { TopDialog } from "../../controls/TopDialog";
import { ActionMenuItem } from "../../models/ActionMenuItem";
import { descriptionParameters } from "../../models/MissionModel";
import { useViewModel } from "../../models/useViewModel";
import { ButtonStyles } from "../../styles/ButtonStyles";
import { ControlStyles } from "../../styles/ControlStyles";
import { GeneralStyles } from "../../styles/GeneralStyles";
import { TodoViewModel } from "./TodoViewModel";
import "./dashboard.css";
import { dropFocus } from "../../controls/dropFocus";

/** The text of one history entry: its trace translated, filled with its parameters when they decode. */
export function historyText(localizer: Localizer, entry: MissionHistoryMessage): string {
  const trace = entry.history?.Actiontrace ?? "";
  // Translation keys use underscores where traces use dots: "Traces.MissionTraces.Created" is
  // looked up as "Traces_MissionTraces_Created".
  const key = trace.split(".").join("_");
  // A key without a text comes back unchanged, and the comparison below relies on that to notice
  // unknown traces.
  const translated = localizer.translate(key);
  const raw = entry.history?.Actionparameters ?? "";
  // Parameters that are no JSON array leave the text unfilled, as an empty list does.
  const parameters = raw.startsWith("[") ? descriptionParameters(raw) : undefined;
  if (translated === key && trace !== "") {
    // A trace this app has no text for reads as its last word and its parameters, not as a key.
    const word = trace.split(".").at(-1) ?? trace;
    // For example "Traces.MissionTraces.Archived" with ["x"] reads "Archived: x", and just
    // "Archived" without parameters.
    return parameters && parameters.length > 0 ? `${word}: ${parameters.map(isolatedText).join(", ")}` : word;
  }
  const text = translated;
  if (!parameters || parameters.length === 0) return text;
  // In a change entry the first parameter names the field. The due date arrives as a key and is
  // translated here; others, such as "Titel", are shown as they come. This has to happen before
  // the parameters are isolated, since the added marks would make the comparison fail.
  if (trace === "Traces.MissionTraces.Changed" && parameters[0] === "Missions.DueDate") {
    parameters[0] = localizer.translate("Missions_DueDate");
  }
  // Isolating each value keeps a name written from right to left from reordering the sentence
  // around it.
  return replaceParameters(text, parameters.map(isolatedText));
}

/**
 * Keyed by the link's type. Only a target with a route can be tapped; its screen is opened with
 * the link's item id as argument. The others show an icon and text only.
 */
const linkTargets: ReadonlyMap<number, { icon: SvgIconComponent; route?: string }> = new Map([
  [0, { icon: PersonIcon, route: "/patient-view" }],
  [1, { icon: ShieldIcon }],
  [2, { icon: PointOfSaleIcon }],
  [3, { icon: FolderCopyIcon, route: "/series-view" }],
  [4, { icon: CalendarTodayIcon, route: "/appointment-view" }],
  [5, { icon: BallotIcon }],
  [6, { icon: AccountCircleIcon }],
  [7, { icon: NaturePeopleIcon }],
  [8, { icon: FactCheckIcon }],
]);

/**
 * The dialog table is a record over these kinds, so a kind added here does not compile until it
 * has a title and content there.
 */
type DialogKind = "notes" | "mission" | "forward" | "comment" | "reply";

/**
 * The second text keeps its line breaks, which matters for answers and comments typed over several
 * lines.
 */
function TwoLines({ first, second }: { first: string; second: string }) {
  return (
    <RowContainer>
      <div style={GeneralStyles.listHeadlineSlim}>{first}</div>
      <div style={{ ...GeneralStyles.commonInputText, whiteSpace: "pre-wrap" }}>{second}</div>
    </RowContainer>
  );
}

/** One mission: its texts, answers, comments, links, receivers and history, and the actions on it. */
export function TodoView() {
  const localizer = useLocalizer();
  const navigation = locator.get(NavigationService);
  const argument = useRouteArgument<number>();
  // The factory sets the mission id before the model is handed over, so that the first load
  // already asks for the right mission.
  const model = useViewModel(() => {
    const created = new TodoViewModel();
    // The type parameter of the route argument is not checked at run time, hence the test here.
    // Anything but a positive number leaves the model's own default id, and the body shows its
    // placeholder for as long as there is no detail.
    if (typeof argument === "number" && argument > 0) created.missionId = argument;
    return created;
  });
  // Undefined means that no dialog is open.
  const [dialog, setDialog] = useState<DialogKind>();
  // The dialog last opened keeps its title and content while it fades out.
  const [lastDialog, setLastDialog] = useState<DialogKind>("notes");
  // The text boxes of the dialog opened last, by name. Each opening replaces the whole set, so a
  // box whose name is not in it is not drawn.
  const [fields, setFields] = useState<Record<string, TextController>>({});
  const t = (key: string) => localizer.translate(key);
  const detail = model.detail;
  const mission = model.mission;

  // Resets the model's draft and builds new controllers, so a dialog starts from the record and
  // not from what was typed before it was dismissed.
  const open = (kind: DialogKind) => {
    const text = (value: string) => new TextController(value);
    if (kind === "notes") {
      // Must come before the next line, which reads the draft that this call fills.
      model.editNotes();
      setFields({ notes: text(model.notesDraft) });
    } else if (kind === "mission") {
      model.editMission();
      // The boxes start from the mission itself; what is typed goes to the model's setters and
      // reaches the record only through updateMission.
      setFields({
        title: text(mission?.title ?? ""),
        due: text(LocalizationHelper.format_Birthday(localizer, mission?.duedate)),
        description: text(mission?.description ?? ""),
      });
    } else {
      // Reply, comment and forward share this one message, so it is emptied to keep a text given
      // up in one dialog from being sent by another.
      model.message = "";
      setFields({ message: text("") });
    }
    setDialog(kind);
    setLastDialog(kind);
  };
  // Only hides the dialog. The model's draft stays behind unused and is filled anew on the next
  // opening.
  const close = () => setDialog(undefined);
  // Keeps the items whose condition holds, in the order given. The menu is built on every render,
  // so it follows the model's state.
  const when = (...pairs: [boolean, ActionMenuItem<TodoViewModel>][]) =>
    pairs.filter(([show]) => show).map(([, item]) => item);
  // Items that act on the mission get the model through the menu's parameter, while those that
  // need input open a dialog instead. Their promises are not awaited: the model redraws the screen
  // itself.
  const menu = when(
    [
      model.wasRead(),
      new ActionMenuItem("dashboard_markunread", (m: TodoViewModel) => void m.markAsUnread()),
    ],
    [!model.hasStarted(), new ActionMenuItem("dashboard_start", (m: TodoViewModel) => void m.start())],
    [true, new ActionMenuItem("dashboard_reply", () => open("reply"))],
    [true, new ActionMenuItem("dashboard_comment", () => open("comment"))],
    [true, new ActionMenuItem("dashboard_forward", () => open("forward"))],
    [model.canFinish(), new ActionMenuItem("dashboard_done", (m: TodoViewModel) => void m.finish())],
  );

  // Runs the action and closes the dialog only if it returned true. On false the dialog stays open
  // with its text, so the user can correct it or try again.
  const saveButton = (key: string, run: () => Promise<boolean>, after?: () => void) =>
    ButtonStyles.squareIconLabelButton(SaveIcon, t(key), () => {
      dropFocus();
      void run().then((ok) => {
        if (!ok) return;
        // The dialog closes first, because the follow-up may leave the screen, as forwarding does.
        close();
        after?.();
      });
    });
  // Draws nothing until a dialog with a message has been opened, since the controller does not
  // exist before that.
  const messageField = () =>
    fields.message &&
    ControlStyles.textBoxMultliLineBlank(
      t("label_message"),
      fields.message,
      (text) => model.setMessage(text),
      10,
    );
  // All five contents are built on each render, though one is shown at most. That is why every box
  // first checks that its controller is there.
  const dialogs: Record<DialogKind, [string, ReactNode]> = {
    notes: [
      "dashboard_editnotes",
      <>
        {fields.notes &&
          ControlStyles.textBoxMultliLineBlank(
            t("dashboard_notes"),
            fields.notes,
            (text) => model.setNotes(text),
            10,
          )}
        <div className="dialog-end-button">{saveButton("label_save", () => model.saveNotes())}</div>
      </>,
    ],
    mission: [
      "dashboard_editmission",
      <>
        {fields.title &&
          ControlStyles.textBoxMultliLineBlank(
            t("label_subject"),
            fields.title,
            (text) => model.setTitle(text),
            10,
          )}
        {fields.due &&
          ControlStyles.dateBox(t("dashboard_duedate"), fields.due, (date) => model.setDueDate(date))}
        {fields.description &&
          ControlStyles.textBoxMultliLineBlank(
            t("label_message"),
            fields.description,
            (text) => model.setDescription(text),
            10,
          )}
        <div className="dialog-end-button">{saveButton("label_save", () => model.updateMission())}</div>
      </>,
    ],
    forward: [
      "dashboard_forward",
      <>
        {messageField()}
        {model.employees &&
          ControlStyles.labeledComboboxGeneralRequired(
            t("dashboard_receivers"),
            t("dashboard_receivermissing"),
            model.employees,
            (employee) => employee.name,
            model.forwardReceiver,
            (employee) => {
              // Assigned straight to the field, which redraws nothing, so the listeners are told
              // by hand; otherwise the box would go on showing the previous receiver.
              model.forwardReceiver = employee;
              model.notifyListeners();
            },
          )}
        <div className="dialog-end-button">
          {saveButton(
            "dashboard_forward",
            () => model.forward(),
            () => navigation.back(true),
          )}
        </div>
      </>,
    ],
    comment: [
      "dashboard_comment",
      <>
        {messageField()}
        <div className="dialog-end-button">{saveButton("dashboard_send", () => model.sendComment())}</div>
      </>,
    ],
    reply: [
      "dashboard_reply",
      <>
        {messageField()}
        <div style={{ margin: "5px 0 10px" }}>
          {saveButton("dashboard_answerandclose", () => model.replyAndClose())}
        </div>
        {saveButton("dashboard_reply", () => model.reply())}
      </>,
    ],
  };

  // An entry without a date gets an empty text, so its headline still shows the sender.
  const dated = (d: DateTimeFix | undefined) =>
    d ? LocalizationHelper.format_Appointment(localizer, convertToDate(d)) : "";
  const receiverState = (state: number, info: string) => {
    // States 1 to 3 have a text of their own, followed by the info: state 2 gives the "started"
    // text and then the info. Any other state, 0 included, reads as open and leaves the info out.
    const key = { 1: "dashboard_stateread", 2: "dashboard_statestarted", 3: "dashboard_statedone" }[state];
    return key ? `${t(key)} ${info}` : t("dashboard_stateopen");
  };
  const linkRow = (link: MissionLinkMessage, index: number) => {
    // A link type not in the table is still listed, with the person icon and without a tap target.
    const target = linkTargets.get(link.type) ?? { icon: PersonIcon };
    const Icon = target.icon;
    const route = target.route;
    const content = (
      <div className="mission-link">
        <Icon
          aria-hidden="true"
          className={route ? "mission-link-icon" : "mission-link-icon mission-link-plain"}
        />
        <div className="mission-link-texts">
          {link.description === "" ? (
            <div style={GeneralStyles.listHeadline()}>{link.headline}</div>
          ) : (
            <>
              <div style={GeneralStyles.listHeadlineSlim}>{link.headline}</div>
              <div style={GeneralStyles.commonInputText}>{link.description}</div>
            </>
          )}
        </div>
      </div>
    );
    // The same content goes into a tappable row or a plain one, so the two differ only in whether
    // they lead anywhere.
    return route ? (
      <RowInkwell key={index} onTap={() => void navigation.navigateTo(route, link.itemid)}>
        {content}
      </RowInkwell>
    ) : (
      <RowContainer key={index}>{content}</RowContainer>
    );
  };

  // While a dialog fades out its kind is already undefined, and the last one opened supplies title
  // and content. Before the first opening this is the notes dialog, which stays hidden.
  const shown = dialogs[dialog ?? lastDialog];
  // The overlay covers the screen while the model is busy. The menu waits for the detail and the
  // body for both detail and mission; until then the placeholder stands there. Going back passes
  // the changed flag, so the previous screen can tell whether its list is out of date. Sections
  // with an empty list are left out altogether, whereas the notes box always stays, since it is
  // also the way to write the first note.
  return (
    <LoadingOverlay isLoading={model.busy} opacity={0.5}>
      <div className="screen-page">
        <ScreenAppBar
          title={t("dashboard_mission")}
          onBack={() => navigation.back(model.changed)}
          actions={
            detail && (
              <SimpleMenu
                items={menu}
                parameter={model}
                iconColor={0xff000000}
                icon={HourglassEmpty}
                opensRight={false}
                label={t("calendar_menu")}
              />
            )
          }
        />
        {!detail || !mission ? (
          <main className="todo-placeholder">{t("dashboard_selectmission")}</main>
        ) : (
          <main className="todo-body">
            <ActionGroupBox
              icon={MonitorIcon}
              actionIcon={EditIcon}
              title={t("dashboard_mission")}
              onTap={() => open("mission")}
            >
              {/* A word wider than the screen (a long link) wraps, as in the mail detail, and is read whole. */}
              <div style={{ ...GeneralStyles.listHeadlineGrayOverflow, overflowWrap: "anywhere" }}>
                {mission.title}
              </div>
              <div
                style={{
                  ...GeneralStyles.commonInputText,
                  marginTop: 10,
                  whiteSpace: "pre-wrap",
                  overflowWrap: "anywhere",
                }}
              >
                {mission.description}
              </div>
            </ActionGroupBox>
            <ActionGroupBox
              icon={EditIcon}
              actionIcon={EditIcon}
              title={t("dashboard_notes")}
              onTap={() => open("notes")}
            >
              <div style={{ ...GeneralStyles.commonInputText, whiteSpace: "pre-wrap" }}>{detail.notes}</div>
            </ActionGroupBox>
            {detail.responses.length > 0 && (
              <GroupBoxList icon={ReplyAllIcon} title={t("dashboard_answers")}>
                {detail.responses.map((entry, i) => (
                  <TwoLines
                    key={i}
                    first={`${dated(entry.response?.Created)} ${isolatedText(entry.sendername)} ${t("dashboard_answerlabel")}`}
                    second={entry.response?.Response ?? ""}
                  />
                ))}
              </GroupBoxList>
            )}
            {detail.comments.length > 0 && (
              <GroupBoxList icon={QuestionAnswerIcon} title={t("dashboard_comments")}>
                {detail.comments.map((entry, i) => (
                  <TwoLines
                    key={i}
                    first={`${dated(entry.note?.Created)} ${isolatedText(entry.sendername)} ${t("dashboard_answerlabel")}`}
                    second={entry.note?.Notes ?? ""}
                  />
                ))}
              </GroupBoxList>
            )}
            {detail.links.length > 0 && (
              <GroupBoxList icon={LinkIcon} title={t("dashboard_links")}>
                {detail.links.map(linkRow)}
              </GroupBoxList>
            )}
            {detail.employees.length > 0 && (
              <GroupBoxList icon={PersonIcon} title={t("dashboard_receivers")}>
                {detail.employees.map((entry, i) => (
                  <TwoLines key={i} first={entry.name} second={receiverState(entry.state, entry.info)} />
                ))}
              </GroupBoxList>
            )}
            {detail.history.length > 0 && (
              <GroupBoxList icon={HistoryIcon} title={t("dashboard_history")}>
                {detail.history.map((entry, i) => (
                  <TwoLines
                    key={i}
                    first={`${dated(entry.history?.Actiondate)} ${isolatedText(entry.actor)}`}
                    second={historyText(localizer, entry)}
                  />
                ))}
              </GroupBoxList>
            )}
          </main>
        )}
        <TopDialog open={dialog !== undefined} title={t(shown[0])} onDismiss={close}>
          {shown[1]}
        </TopDialog>
      </div>
    </LoadingOverlay>
  );
}
