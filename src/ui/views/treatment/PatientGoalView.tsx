/*
 * Shows a patient's goals and passes what the user does on to PatientGoalViewModel, which holds
 * the lists, the unsaved texts and the busy state. The patient comes in as the route argument, and
 * leaving hands back whether something was changed. Typing goes into the model at once but is
 * stored later: by the save button or on the way out. Adding and finishing go straight to the
 * model, while deleting asks first.
 */
import AddIcon from "@mui/icons-material/Add";
import CheckIcon from "@mui/icons-material/Check";
import DeleteIcon from "@mui/icons-material/Delete";
import FlagIcon from "@mui/icons-material/Flag";
import OutlinedFlagIcon from "@mui/icons-material/OutlinedFlag";
import SaveIcon from "@mui/icons-material/Save";
import { locator } from "../../../core/locator";
import { NavigationService } from "../../../core/NavigationService";
import { useRouteArgument } from "../../../core/router/RouteContext";
import type { PatientgoalDto } from "../../../generated/dtos/patientgoaldto_pb";
import { LocalizationHelper } from "../../../localization/LocalizationHelper";
import { useLocalizer } from "../../../localization/Localizer";
import { DialogService } from "../../../services/DialogService";
import { CardHeading, cardStyle, headingRow } from "../../controls/CardHeading";
import { GroupBox } from "../../controls/GroupBox";
import { LoadingOverlay } from "../../controls/LoadingOverlay";
import { SendingIconButton } from "../../controls/Sending";
import { ScreenAppBar } from "../../controls/ScreenAppBar";
import { useViewModel } from "../../models/useViewModel";
import { ControlStyles } from "../../styles/ControlStyles";
import { GeneralStyles } from "../../styles/GeneralStyles";
import { GenericTextInputForm } from "../TextInputForm/GenericTextInputForm";
import { PatientGoalViewModel } from "./PatientGoalViewModel";
import "./treatment.css";
import { dropFocus } from "../../controls/dropFocus";

/** "/patient-goal-view": a patient's active goals, edited in place, and the achieved ones. */
export function PatientGoalView() {
  const localizer = useLocalizer();
  const navigation = locator.get(NavigationService);
  const dialogs = locator.get(DialogService);
  // The argument is not checked at run time by its type parameter, hence the typeof test below. A
  // missing or other value becomes patient 0.
  const patientId = useRouteArgument<number>();
  // The patient id is set inside the factory, so the model is never handed on without it.
  const model = useViewModel(() => {
    const made = new PatientGoalViewModel();
    made.patientId = typeof patientId === "number" ? patientId : 0;
    return made;
  });
  const t = (key: string) => localizer.translate(key);

  // The goal stays untouched unless the user confirms. The question is a yes/no dialog, and the
  // model is not called before the answer has arrived.
  const deleteGoal = async (goal: PatientgoalDto) => {
    const answer = await dialogs.showDialog("findings_deleteposition", "label_question", {
      buttonTitle: "buttons_yes",
      isYesNo: true,
    });
    // Compares with true, so an answer that leaves confirmed unset counts as no.
    if (answer.confirmed === true) await model.deleteGoal(goal);
  };
  // The order matters: focus leaves the text field first, then unsaved texts are stored, and
  // navigation comes last. With nothing edited the save is skipped and the screen closes directly.
  const back = async () => {
    dropFocus();
    // Typed texts are kept: they were edited on purpose, and the arrow is the way out. When they
    // could not be stored the screen stays with them (the failure has been said).
    if (model.hasEdits && !(await model.save())) return;
    // The caller receives the model's changed flag, read after the save above so that texts stored
    // on the way out are included.
    navigation.back(model.changed);
  };
  // Waits for the first load to finish, otherwise the hint would show while the goals are still on
  // their way. A patient with achieved goals but no active ones does not get it either.
  const empty = model.isInitialised && model.activeGoals.length === 0 && model.finishedGoals.length === 0;

  // The overlay covers the whole page while the model is busy. Goal rows are keyed by Id, so a
  // text field stays with its goal when another row is removed. Each field reads its text from the
  // goal and reports typing through setGoalText, which is how the model knows about unsaved edits.
  // Achieved goals are plain text, and their box is left out when there are none.
  return (
    <LoadingOverlay isLoading={model.busy} opacity={0.5}>
      <div className="screen-page">
        <ScreenAppBar
          title={t("label_patientgoals")}
          onBack={() => void back()}
          actions={
            <SendingIconButton aria-label={t("label_save")} onClick={() => void model.save().then(dropFocus)}>
              <SaveIcon sx={{ color: "#29aba4" }} />
            </SendingIconButton>
          }
        />
        <main className="treatment-body">
          <section style={cardStyle(0, 15)}>
            <div style={{ ...headingRow, padding: "10px 10px 5px 10px", alignItems: "center" }}>
              <CardHeading icon={FlagIcon} title={t("patientgoals_active")} />
              <SendingIconButton
                className="goal-button goal-button-teal"
                aria-label={t("patientgoals_newgoal")}
                onClick={() => void model.addGoal()}
              >
                <AddIcon />
              </SendingIconButton>
            </div>
            {empty && <p className="goal-empty">{t("patientgoals_nogoal")}</p>}
            {model.activeGoals.map((goal) => (
              <div className="goal-row" key={goal.Id}>
                <div className="goal-buttons">
                  <SendingIconButton
                    className="goal-button goal-button-red"
                    aria-label={t("mailing_delete")}
                    onClick={() => void deleteGoal(goal)}
                  >
                    <DeleteIcon />
                  </SendingIconButton>
                  <SendingIconButton
                    className="goal-button goal-button-teal"
                    aria-label={t("patientgoals_done")}
                    onClick={() => void model.finishGoal(goal)}
                  >
                    <CheckIcon />
                  </SendingIconButton>
                </div>
                <div className="goal-text">
                  <GenericTextInputForm
                    viewModel={model}
                    label={t("patientgoals_goal")}
                    text={() => goal.Goal}
                    onChanged={(m, text) => m.setGoalText(goal, text)}
                    isMultiLine
                  />
                </div>
              </div>
            ))}
          </section>
          {model.finishedGoals.length > 0 && (
            <GroupBox icon={OutlinedFlagIcon} title={t("patientgoals_done")}>
              {model.finishedGoals.map((goal) => (
                <div key={goal.Id}>
                  {ControlStyles.labeledControl(
                    `${t("patientgoals_finished")} ${LocalizationHelper.format_Birthday(localizer, goal.Created)}`,
                    <span style={GeneralStyles.commonInputText}>{goal.Goal}</span>,
                  )}
                </div>
              ))}
            </GroupBox>
          )}
        </main>
      </div>
    </LoadingOverlay>
  );
}
