/*
 * Shows one appointment's treatment: a left and a right picture, each a photo with a sketch over
 * it, and below them the number fields as text inputs or sliders. The appointment comes in as the
 * route argument and goes to the view model, which loads the details; until they are there, only
 * the app bar and the loading overlay have content. The buttons on a picture open another screen
 * and wait for the key it returns, which the model takes over before it reloads. Numbers are
 * written straight into the loaded details, and the save button sends them from there.
 */
import CameraAltIcon from "@mui/icons-material/CameraAlt";
import EditIcon from "@mui/icons-material/Edit";
import InsertChartIcon from "@mui/icons-material/InsertChart";
import SaveIcon from "@mui/icons-material/Save";
import IconButton from "@mui/material/IconButton";
import { useRef } from "react";
import { locator } from "../../../core/locator";
import { NavigationService } from "../../../core/NavigationService";
import { useRouteArgument } from "../../../core/router/RouteContext";
import type { AppointmentDetailResponse } from "../../../generated/calendar_pb";
import { LocalizationHelper } from "../../../localization/LocalizationHelper";
import { useLocalizer } from "../../../localization/Localizer";
import { useCachedImageUrl } from "../../controls/CachedImage";
import { GroupBox } from "../../controls/GroupBox";
import { LoadingOverlay } from "../../controls/LoadingOverlay";
import { SendingIconButton } from "../../controls/Sending";
import { ScreenAppBar } from "../../controls/ScreenAppBar";
import { useElementWidth } from "../../controls/useElementWidth";
import { SketchArguments } from "../../models/SketchArguments";
import { useViewModel } from "../../models/useViewModel";
import { GeneralStyles } from "../../styles/GeneralStyles";
import { SliderStyles } from "../../styles/SliderStyles";
import { BasicInputForm } from "../TextInputForm/BasicInputForm";
import { fieldKeys, parseNumber, sliderMaximum, TreatmentViewModel } from "./TreatmentViewModel";
import "./treatment.css";
import { dropFocus } from "../../controls/dropFocus";

/** Wide enough for the two pictures side by side. */
export const sideBySide = (width: number) => width - 35 > 600;

/**
 * Stacks the sketch on the photo as two separate images, so either can be replaced or missing
 * without touching the other. It holds no state: both buttons only call back, and the parent
 * decides which side is meant.
 */
function PictureBox({
  background,
  sketch,
  label,
  onSketch,
  onPhoto,
  sketchLabel,
  photoLabel,
}: {
  /**
   * Local path of the photo, not its server key; undefined leaves a blank layer on which a sketch
   * can still be shown.
   */
  background: string | undefined;
  sketch: string | undefined;
  /**
   * Names the whole figure for screen readers. The images have an empty alt text, so this is the
   * only description of the picture.
   */
  label: string;
  onSketch: () => void;
  onPhoto: () => void;
  sketchLabel: string;
  photoLabel: string;
}) {
  // Both hooks run on every render, even for an undefined path, because React needs the same hooks
  // in the same order each time.
  const backgroundUrl = useCachedImageUrl(background);
  const sketchUrl = useCachedImageUrl(sketch);
  return (
    <figure className="history-picture" aria-label={label}>
      <div className={backgroundUrl ? "history-layer history-photo" : "history-layer history-blank"}>
        {backgroundUrl && <img src={backgroundUrl} alt="" />}
      </div>
      {sketchUrl && <img className="history-layer history-sketch" src={sketchUrl} alt="" />}
      <IconButton className="history-button history-button-left" aria-label={sketchLabel} onClick={onSketch}>
        <EditIcon />
      </IconButton>
      <IconButton className="history-button history-button-right" aria-label={photoLabel} onClick={onPhoto}>
        <CameraAltIcon />
      </IconButton>
    </figure>
  );
}

/** "/treatment-view": the pictures and numbers of one appointment's treatment. */
export function TreatmentView() {
  const localizer = useLocalizer();
  const navigation = locator.get(NavigationService);
  const argument = useRouteArgument<AppointmentDetailResponse>();
  const model = useViewModel(() => new TreatmentViewModel());
  // Set on each render, so the model follows the route argument. It has to be there before the
  // model loads, since initialize takes the appointment id from it and falls back to 0 without
  // one.
  model.appointment = argument;
  const screenRef = useRef<HTMLDivElement>(null);
  // Measured on the page element and not on the window, so the layout follows the space this
  // screen really gets.
  const wide = sideBySide(useElementWidth(screenRef));
  const t = (key: string) => localizer.translate(key);
  // Undefined until the first load has finished, and also when that load brings no entry. The
  // callbacks and the markup below check for this.
  const details = model.details;
  // Worked out for the whole list at once, since one missing or repeated id changes the keys of
  // all fields. Ids n1, n2, n2, n4 give place:0 to place:3, so React never sees two siblings with
  // the same key. The order matches numberfields, which lets the map below look them up by index.
  const keys = details ? fieldKeys(details.numberfields) : [];

  // Opens the photo screen for one side and waits until it closes. The current photo key of that
  // side goes along.
  const takePhoto = async (isLeft: boolean) => {
    if (!details) return;
    const key = await navigation.navigateTo<string>(
      "/background-photo-view",
      new SketchArguments(
        true,
        details.appointmentid,
        isLeft,
        isLeft ? details.leftbackgroundkey : details.rightbackgroundkey,
      ),
    );
    // Leaving without a result gives no string, and nothing is reloaded. An empty string does pass
    // this check, but updateBackgroundKey ignores it.
    if (typeof key === "string") await model.updateBackgroundKey(key, isLeft);
  };
  // The sketch screen gets two different things for the same side: the local path of the photo to
  // draw on, and the server key of the old sketch, which it needs in order to replace or delete
  // that file.
  const drawSketch = async (isLeft: boolean) => {
    if (!details) return;
    // Without a photo the sketch is drawn on an empty canvas.
    const key = await navigation.navigateTo<string>(
      "/sketch-view",
      new SketchArguments(
        false,
        details.appointmentid,
        isLeft,
        isLeft ? model.leftBackgroundPath : model.rightBackgroundPath,
        isLeft ? details.leftsketchkey : details.rightsketchkey,
      ),
    );
    // The check is for a string and not for a filled one, because "" is the answer after a sketch
    // was deleted and must reach the model to clear the key. The reload that follows keeps numbers
    // already typed.
    if (typeof key === "string") await model.updateSketchKey(key, isLeft);
  };
  // Visibility is decided per side by the loaded entry. A hidden side still yields an empty div,
  // so the container has two children in either case and the right picture does not move into the
  // left one's place.
  const box = (isLeft: boolean) =>
    (isLeft ? details?.leftvisible : details?.rightvisible) ? (
      <PictureBox
        background={isLeft ? model.leftBackgroundPath : model.rightBackgroundPath}
        sketch={isLeft ? model.leftSketchPath : model.rightSketchPath}
        label={t(isLeft ? "treatment_left" : "treatment_right")}
        sketchLabel={t("sketch_header")}
        photoLabel={t("findings_changebackground")}
        onSketch={() => void drawSketch(isLeft)}
        onPhoto={() => void takePhoto(isLeft)}
      />
    ) : (
      <div />
    );
  // Each step may be missing when the route has no argument or the appointment no start; the title
  // is then empty.
  const start = argument?.appointment?.Startdate;

  return (
    <LoadingOverlay isLoading={model.busy} opacity={0.5}>
      <div className="screen-page" ref={screenRef}>
        <ScreenAppBar
          title={start ? LocalizationHelper.format_Birthday(localizer, start) : ""}
          onBack={() => navigation.back()}
          actions={
            details && (
              <SendingIconButton
                aria-label={t("label_save")}
                onClick={() => {
                  dropFocus();
                  // The result can be dropped, since the model itself shows the message once the
                  // server has accepted the numbers.
                  void model.save();
                }}
              >
                <SaveIcon sx={{ color: "#29aba4" }} />
              </SendingIconButton>
            )
          }
        />
        <main className="treatment-body">
          {details && (
            <>
              <div className={wide ? "history-pictures history-pictures-wide" : "history-pictures"}>
                {box(true)}
                {box(false)}
              </div>
              <GroupBox icon={InsertChartIcon} title={t("treatment_boxheader")}>
                {details.numberfields.map((field, index) =>
                  field.type === 0 ? (
                    <BasicInputForm
                      key={keys[index]}
                      viewModel={model}
                      label={field.label}
                      value={() => field.value}
                      onChanged={(_m, text) => {
                        // Called with the text as it is typed, so half-finished input is normal:
                        // "1," already counts as 1 and "1,5" as 1.5, while a lone "-" gives
                        // undefined and leaves the last valid number in place.
                        const value = parseNumber(text);
                        // Written without notifying listeners, unlike the sliders, which go
                        // through updateNumber so that the screen is drawn again with the new
                        // position.
                        if (value !== undefined) field.value = value;
                      }}
                    />
                  ) : (
                    <div key={keys[index]} className="history-slider">
                      <span style={GeneralStyles.smallLabelStyle}>{field.label}</span>
                      {SliderStyles.createSlimSlider(
                        (value) => model.updateNumber(field, value),
                        sliderMaximum(field.type),
                        field.value,
                        field.label,
                      )}
                    </div>
                  ),
                )}
              </GroupBox>
            </>
          )}
        </main>
      </div>
    </LoadingOverlay>
  );
}
