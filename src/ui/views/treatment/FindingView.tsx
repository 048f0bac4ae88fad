/*
 * Shows and edits one finding: the body picture with its arrows and sketches, the list of
 * positions with text and pain, the problem and its progress, the examination, the checklist and
 * the documents. The view model owns the finding and the busy state. Text fields write straight
 * into the finding's message objects, while sliders, checkboxes and files go through model
 * methods. Sketches and photos are made on other screens, which return a file key that is then
 * passed to the model. The measured page width decides between the two layouts.
 */
import { useEffect, useRef, useState } from "react";
import { create } from "@bufbuild/protobuf";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import AssignmentIcon from "@mui/icons-material/Assignment";
import CameraAltIcon from "@mui/icons-material/CameraAlt";
import ChecklistIcon from "@mui/icons-material/Checklist";
import DeleteIcon from "@mui/icons-material/Delete";
import EditIcon from "@mui/icons-material/Edit";
import FolderIcon from "@mui/icons-material/Folder";
import HistoryEduIcon from "@mui/icons-material/HistoryEdu";
import NoteAltIcon from "@mui/icons-material/NoteAlt";
import SaveIcon from "@mui/icons-material/Save";
import TimelineIcon from "@mui/icons-material/Timeline";
import VisibilityIcon from "@mui/icons-material/Visibility";
import { locator } from "../../../core/locator";
import { NavigationService } from "../../../core/NavigationService";
import { useRouteArgument } from "../../../core/router/RouteContext";
import type { AppointmentDetailResponse } from "../../../generated/calendar_pb";
import { FileDataSchema, type FileData } from "../../../generated/transferbase_pb";
import { useLocalizer } from "../../../localization/Localizer";
import { DialogService } from "../../../services/DialogService";
import { CachedImage } from "../../controls/CachedImage";
import { FileButton } from "../../controls/FileButton";
import { GroupBox } from "../../controls/GroupBox";
import { LoadingOverlay } from "../../controls/LoadingOverlay";
import { SendingButton } from "../../controls/Sending";
import { ScreenAppBar } from "../../controls/ScreenAppBar";
import { ScrollableGroupBox } from "../../controls/ScrollableGroupBox";
import type { ProblemPositionModel } from "../../models/ProblemPositionModel";
import { SketchArguments } from "../../models/SketchArguments";
import { useViewModel } from "../../models/useViewModel";
import { ColorStyles, cssColor } from "../../styles/ColorStyles";
import { ControlStyles } from "../../styles/ControlStyles";
import { SliderStyles } from "../../styles/SliderStyles";
import { GenericTextInputForm } from "../TextInputForm/GenericTextInputForm";
import { FindingViewModel } from "./FindingViewModel";
import { dropFocus } from "../../controls/dropFocus";

const teal = cssColor(ColorStyles.labelColor);
const gray = cssColor(0xff757679);
const red = cssColor(ColorStyles.redButton);
/**
 * Height per width of the picture: a box 450 wide is about 327.3 high. Arrows are placed by the
 * box's size, so changing this moves them against the picture.
 */
const pictureRatio = 600 / 825;

/** Wide when the width less the insets is above 800: picture and positions side by side. */
export function isWideFindingLayout(width: number): boolean {
  // A width of 820 leaves exactly 800 and stays narrow; 821 is the first whole width that is wide.
  return width - 20 > 800;
}

/**
 * A fixed 30 × 30 button that does not shrink beside the slider in a position row. It holds only
 * an icon, so the label is what a screen reader announces.
 */
function SquareButton(props: {
  label: string;
  color: string;
  onClick: () => void;
  children: React.ReactNode;
}) {
  return (
    <ButtonBase
      aria-label={props.label}
      onClick={props.onClick}
      sx={{ width: 30, height: 30, flex: "none", backgroundColor: props.color, color: "#fff" }}
    >
      {props.children}
    </ButtonBase>
  );
}

/** The page's start from the tap: the finding of the argument's appointment loading. */
export function startFindingView(argument: unknown): FindingViewModel {
  // The appointment is set before onReady, because loading needs to know whose finding to fetch.
  // Nothing waits for the loading: the model is returned while it may still be running. The
  // argument is cast without a check, so the caller has to pass an appointment or undefined.
  const model = new FindingViewModel();
  model.appointment = argument as AppointmentDetailResponse | undefined;
  void model.onReady();
  return model;
}

/** "/finding-view": the finding of the appointment's series. */
export function FindingView() {
  const localizer = useLocalizer();
  const t = (key: string) => localizer.translate(key);
  const navigation = locator.get(NavigationService);
  const model = useViewModel(() => new FindingViewModel(), FindingViewModel);
  const argument = useRouteArgument<AppointmentDetailResponse>();
  // Fills in the appointment only when the model has none, so one already set by startFindingView
  // is kept, and later renders do not replace it.
  model.appointment ??= argument;
  const listRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);

  // Runs once, after the first render. The main element therefore has to stay outside the
  // condition on the finding: if it appeared only after loading, it would not be observed and the
  // width would remain 0.
  useEffect(() => {
    const el = listRef.current;
    if (!el) return;
    // The page's width, scroll bar included: the layout must not flip when the list starts to scroll.
    const observer = new ResizeObserver(() => setWidth(el.getBoundingClientRect().width));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // Undefined until a finding is loaded, which gives three states: without a finding and not yet
  // initialised the page body is empty, without a finding but initialised it shows the error with
  // a retry button, and with a finding it shows the form. The save button also needs a finding.
  const f = model.finding;
  const wide = isWideFindingLayout(width);
  // The 20 is the 10px padding on both sides. A page 600 wide gives a picture of 580, and a page
  // 1000 wide gives the fixed 450, leaving the rest to the positions. Before the first measurement
  // the width is 0, and the lower limit keeps the box from becoming -20.
  const boxWidth = wide ? 450 : Math.max(0, width - 20);
  const boxHeight = boxWidth * pictureRatio;

  // Opens the sketch screen over the current background and waits until it closes. The finding is
  // captured at the tap, so the id passed on belongs to the finding that was on screen then.
  // Whatever key comes back, or none, goes to the model.
  const drawSketch = async () => {
    if (!f) return;
    const key = await navigation.navigateTo<string>(
      "/sketch-view",
      new SketchArguments(true, f.id, false, model.backgroundPath),
    );
    await model.addSketchKey(key);
  };
  // Both flags are false, so the photo screen treats the id as a finding's and not as an
  // appointment's. The current background key goes along because that screen deletes the old file
  // once the new picture is stored in the record. A cancelled crop closes it with undefined, so
  // updateBackgroundKey has to accept a missing key.
  const takePhoto = async () => {
    if (!f) return;
    const key = await navigation.navigateTo<string>(
      "/background-photo-view",
      new SketchArguments(false, f.id, false, f.backgroundkey),
    );
    await model.updateBackgroundKey(key);
  };
  // Nothing changes unless the question is answered with yes. The highlight is cleared before the
  // deletion, since the overlay draws the highlighted position and could otherwise go on showing
  // the one being removed. The deletion itself runs as a busy task of the model.
  const deletePosition = async (position: ProblemPositionModel) => {
    const answer = await locator
      .get(DialogService)
      .showDialog("findings_deleteposition", "label_question", { buttonTitle: "buttons_yes", isYesNo: true });
    if (!answer.confirmed) return;
    model.clearHighlight();
    await model.runBusyFuture(() => model.deletePosition(position));
  };

  const highlighted = model.highlighted;
  // Built once and placed in either layout, so both show the same picture at the size computed
  // above. The layers depend on their z-index: arrows at 1, the white veil with the highlighted
  // sketch at 2, the two buttons at 3. The buttons thus stay visible and usable while a sketch is
  // highlighted.
  const picture = (
    <Box
      data-testid="finding-picture"
      sx={{
        position: "relative",
        width: boxWidth,
        height: boxHeight,
        flex: "none",
        overflow: "hidden",
        backgroundColor: "#fff",
      }}
    >
      {/* Filling the box, so that arrows and sketches, placed by the box's size, lie where drawn. */}
      <CachedImage
        path={model.backgroundPicture}
        alt={t("findings_header")}
        sx={{ display: "block", width: "100%", height: "100%", objectFit: "contain" }}
      />
      {model.positions.map((p) => p.createContent(boxWidth, boxHeight, { isDraggable: false }))}
      {highlighted ? (
        // Above the arrows (z-index 1), so that they are dimmed with the rest of the picture.
        <Box data-testid="highlight-overlay" sx={{ position: "absolute", inset: 0, zIndex: 2 }}>
          <Box sx={{ position: "absolute", inset: 0, backgroundColor: "rgba(255, 255, 255, 0.8)" }} />
          {highlighted.createContent(0, 0, { isDraggable: false })}
        </Box>
      ) : null}
      <Box sx={{ position: "absolute", left: 10, bottom: 10, zIndex: 3 }}>
        <SquareButton label={t("sketch_header")} color={teal} onClick={() => void drawSketch()}>
          <EditIcon fontSize="small" />
        </SquareButton>
      </Box>
      <Box sx={{ position: "absolute", right: 10, bottom: 10, zIndex: 3 }}>
        <SquareButton label={t("findings_changebackground")} color={teal} onClick={() => void takePhoto()}>
          <CameraAltIcon fontSize="small" />
        </SquareButton>
      </Box>
    </Box>
  );

  // One row per position, used by both layouts. The key joins the number with the sketch file key,
  // so a row is built anew when either changes. Typed text is written directly into the position's
  // message, whereas the pain slider, which runs to 10, goes through the model. Only type 4, a
  // sketch, gets the eye button, teal while highlighted and gray otherwise; arrows have nothing to
  // toggle.
  const positionRows = model.positions.map((p) => (
    <Box
      key={`${p._position.number}-${p._position.sketchfilekey}`}
      data-testid="position-row"
      sx={{ mb: "10px" }}
    >
      <GenericTextInputForm
        viewModel={model}
        label={String(p._position.number)}
        text={() => p._position.description}
        onChanged={(_vm, text) => (p._position.description = text)}
        isMultiLine
      />
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        {p._position.type === 4 ? (
          <SquareButton
            label={`${t("sketch_header")} ${p._position.number}`}
            color={p.highlighted ? teal : gray}
            onClick={() => model.toggleHighlight(p)}
          >
            <VisibilityIcon fontSize="small" />
          </SquareButton>
        ) : null}
        <Box sx={{ flex: 1, backgroundColor: "#fff" }}>
          {SliderStyles.createSlimSlider(
            (v) => model.updatePain(p, v),
            10,
            p._position.pain,
            `${p._position.number}`,
          )}
        </Box>
        <SquareButton
          label={`${t("appointmentview_delete")} ${p._position.number}`}
          color={red}
          onClick={() => void deletePosition(p)}
        >
          <DeleteIcon fontSize="small" />
        </SquareButton>
      </Box>
    </Box>
  ));

  // A stand-alone tile for adding a document, not an entry of the finding's files; its id 0 marks
  // no stored file. Its key below contains the number of files, so after an upload or a removal a
  // fresh tile is mounted instead of one that keeps its earlier state. Deleting a listed file
  // reaches the model only for an id above 0.
  const addTile = create(FileDataSchema, { id: 0, name: t("appointmentview_adddocument"), size: 1 });

  // With a page width of 821 the wide row holds the 450 picture, a gap of 15 and up to 336 for the
  // positions, which scroll in their own box; the narrow layout stacks them. The keys of the
  // progress fields combine index and label, because two fields may carry the same label. An empty
  // checklist leaves out its whole group, while the documents group is kept for its add tile.
  return (
    <LoadingOverlay isLoading={model.busy}>
      <Box sx={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        <ScreenAppBar
          title={f ? `${t("findings_header")} - ${f.patientinfo}` : t("findings_header")}
          onBack={() => navigation.back()}
          actions={
            f ? (
              <SendingButton
                aria-label={t("label_save")}
                onClick={() => {
                  // Focus leaves the text field before the save starts, so a field that hands over
                  // its text on blur has done so by then.
                  dropFocus();
                  void model.save();
                }}
                sx={{ minWidth: 0, color: teal }}
              >
                <SaveIcon sx={{ fontSize: 26 }} />
              </SendingButton>
            ) : null
          }
        />
        <Box
          component="main"
          ref={listRef}
          data-layout={wide ? "wide" : "narrow"}
          sx={{
            flex: 1,
            overflowY: "auto",
            p: "10px",
            backgroundColor: cssColor(ColorStyles.standardBackground),
          }}
        >
          {!f && model.initialised ? (
            <Box role="alert" sx={{ p: 3, textAlign: "center" }}>
              <Typography sx={{ mb: 2 }}>{t("findings_loadfailed")}</Typography>
              <Button
                variant="contained"
                sx={{ backgroundColor: teal }}
                onClick={() => void model.initialize()}
              >
                {t("label_retry")}
              </Button>
            </Box>
          ) : null}
          {f ? (
            <>
              {wide ? (
                <Box sx={{ display: "flex", gap: "15px", alignItems: "flex-start", mb: "10px" }}>
                  {picture}
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <ScrollableGroupBox title={t("findings_anamnese1")}>{positionRows}</ScrollableGroupBox>
                  </Box>
                </Box>
              ) : (
                <>
                  <Box sx={{ mb: "10px", backgroundColor: "#fff" }}>{picture}</Box>
                  <GroupBox icon={NoteAltIcon} title={t("findings_anamnese1")}>
                    {positionRows}
                  </GroupBox>
                </>
              )}
              <GroupBox icon={HistoryEduIcon} title={t("findings_anamnese2")}>
                <GenericTextInputForm
                  viewModel={model}
                  label={t("treatment_boxheader")}
                  text={() => f.problem}
                  onChanged={(_vm, text) => (f.problem = text)}
                  isMultiLine
                />
                {SliderStyles.createSlimSlider(
                  (v) => model.updateProgress(v),
                  10,
                  f.progress,
                  t("treatment_boxheader"),
                )}
              </GroupBox>
              <GroupBox icon={TimelineIcon} title={t("findings_progress")}>
                {f.fields.map((field, i) => (
                  <GenericTextInputForm
                    key={`${i}-${field.label}`}
                    viewModel={model}
                    label={field.label}
                    text={() => field.value}
                    onChanged={(_vm, text) => (field.value = text)}
                    isMultiLine
                  />
                ))}
              </GroupBox>
              <GroupBox icon={AssignmentIcon} title={t("findings_examination")}>
                <GenericTextInputForm
                  viewModel={model}
                  label={t("findings_examination")}
                  text={() => f.examination}
                  onChanged={(_vm, text) => (f.examination = text)}
                  isMultiLine
                />
              </GroupBox>
              {f.checkitems.length > 0 ? (
                <GroupBox icon={ChecklistIcon} title={t("findings_checklist")}>
                  {f.checkitems.map((item) => (
                    <Box key={item.id}>
                      {ControlStyles.labeledCheckboxGeneral(item.question, item.ischecked, (v) =>
                        model.toggleCheckItem(item, v),
                      )}
                    </Box>
                  ))}
                </GroupBox>
              ) : null}
              <GroupBox icon={FolderIcon} title={t("findings_documents")}>
                {f.files.map((file) => (
                  <FileButton
                    key={String(file.id)}
                    file={file}
                    isInDialog={false}
                    seriesid={f.seriesid}
                    deletedAction={(id) => id > 0 && model.removeFindingDocument(id)}
                  />
                ))}
                <FileButton
                  key={`add-${f.files.length}`}
                  file={addTile}
                  isInDialog={false}
                  findingid={f.id}
                  uploadedAction={(result?: FileData) => model.addFindingDocument(result)}
                />
              </GroupBox>
            </>
          ) : null}
        </Box>
      </Box>
    </LoadingOverlay>
  );
}
