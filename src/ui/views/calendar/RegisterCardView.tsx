/*
 * Draws the registration of a patient from an insurance card: a start screen, the camera preview
 * under a guide, a manual entry and the questions that come up on the way. `RegisterCardView`
 * creates the view model and one `RegisterCardPage`, which runs the flow and asks its questions
 * through callbacks given here. Such a callback puts a dialog with a `done` function into state
 * and returns a promise; the dialog calls `done`, and the waiting flow goes on. The view model's
 * `scan`, `cardNumber` and `busy` decide what is shown besides the dialogs. Unmounting disposes of
 * the page, which releases the camera and the recognizer.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Dialog from "@mui/material/Dialog";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import CameraAltIcon from "@mui/icons-material/CameraAlt";
import CheckIcon from "@mui/icons-material/Check";
import EditIcon from "@mui/icons-material/Edit";
import HealthAndSafetyIcon from "@mui/icons-material/HealthAndSafety";
import SpaIcon from "@mui/icons-material/Spa";
import type { PatientDto } from "../../../generated/dtos/patientdto_pb";
import { locator } from "../../../core/locator";
import { NavigationService } from "../../../core/NavigationService";
import { useLocalizer, type Localizer } from "../../../localization/Localizer";
import { LiveFeed } from "../../../platform/liveFeed";
import { TextRecognizer } from "../../../platform/textRecognition";
import { DialogService } from "../../../services/DialogService";
import { LoadingOverlay, LoadingSpinner } from "../../controls/LoadingOverlay";
import { PersonName } from "../../controls/PersonName";
import { TextController } from "../../controls/TextController";
import { useViewModel } from "../../models/useViewModel";
import { ButtonStyles } from "../../styles/ButtonStyles";
import { ColorStyles, cssColor } from "../../styles/ColorStyles";
import { ControlStyles } from "../../styles/ControlStyles";
import { GeneralStyles } from "../../styles/GeneralStyles";
import { guideBandInFrame } from "./CardReading";
import { RegisterCardPage, type OpenCardFeed, type RegisterCardDialogs } from "./RegisterCardPage";
import { RegisterCardViewModel } from "./RegisterCardViewModel";
import "./RegisterCardView.css";

/** The camera, read in the guide's band. */
const openCardFeed: OpenCardFeed = async (onFrame) => {
  // The crop needs both the width at which the video is shown and the stream's own pixel size,
  // since the guide is laid out on the screen but the band is cut from the frame.
  const feed = await LiveFeed.open({
    crop: (video) => guideBandInFrame(video.clientWidth, video.videoWidth, video.videoHeight),
    onFrame,
  });
  return {
    // Browsers turn the picture upright for the screen themselves.
    camera: { lensDirection: feed.camera.lensDirection, sensorOrientation: 0 },
    preview: feed.video,
    stop: () => feed.stop(),
  };
};

/**
 * The question the flow is waiting on. Each way of closing a dialog has to call `done`, or the
 * page's `handleCard` would wait for good. For a choice, an id means that patient, 0 a new one,
 * and no argument a dismissal.
 */
type OpenDialog =
  | { kind: "cardType"; patient: PatientDto; done: () => void }
  | { kind: "choose"; patient: PatientDto; matches: readonly PatientDto[]; done: (id?: number) => void };

// What the card and the server give is outside text: each part isolated on its own.
const name = (p: PatientDto): ReactNode => <PersonName first={p.Firstname} last={p.Lastname} />;
/**
 * The zip code needs no isolation of its own because it is a number, unlike the street and the
 * town.
 */
const address = (p: PatientDto): ReactNode => (
  <>
    <bdi>{p.Street}</bdi>, {p.Zipcode} <bdi>{p.Town}</bdi>
  </>
);

function SimpleDialog({
  open,
  title,
  onClose,
  children,
}: {
  open: boolean;
  title: string;
  /**
   * Also called on Escape and on a click beside the dialog, so it has to count as an answer.
   */
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <Dialog open={open} onClose={onClose} slotProps={{ paper: { className: "register-card-dialog" } }}>
      <DialogTitle sx={GeneralStyles.dialogHeadline}>{title}</DialogTitle>
      <DialogContent>{children}</DialogContent>
    </Dialog>
  );
}

/**
 * Asked only when the patient arrives with `Isvvgcard` set. Closing the dialog without a choice
 * leaves the flag as it is, so the card then goes on as a supplementary one.
 */
function CardTypeDialog({
  dialog,
  localizer,
}: {
  /**
   * The intersection narrows the union to its card type variant, whose `done` takes no argument.
   */
  dialog: OpenDialog & { kind: "cardType" };
  localizer: Localizer;
}) {
  // The answer travels on the patient object, not through `done`: the page holds the same object
  // and passes it on to the merge. A copy changed here would be lost.
  const choose = (vvg: boolean) => {
    dialog.patient.Isvvgcard = vvg;
    dialog.done();
  };
  return (
    <SimpleDialog open title={localizer.translate("label_confirmation")} onClose={() => dialog.done()}>
      <Typography sx={GeneralStyles.standaloneText}>
        {localizer.translate("registercardview_isvvg")}
      </Typography>
      <Box sx={{ display: "flex", flexDirection: "column", gap: "10px", mt: "15px" }}>
        {ButtonStyles.squareIconLabelButton(
          HealthAndSafetyIcon,
          localizer.translate("registercardview_cardkvg"),
          () => choose(false),
        )}
        {ButtonStyles.squareIconLabelButton(SpaIcon, localizer.translate("registercardview_cardccg"), () =>
          choose(true),
        )}
      </Box>
    </SimpleDialog>
  );
}

/**
 * Shows the patient read from the card above the stored ones that resemble it. A click on a match
 * answers with its id and the button below with 0, and both lead to a merge; closing answers with
 * nothing, and the page then leaves everything as it was.
 */
function PatientChoiceDialog({
  dialog,
  localizer,
}: {
  dialog: OpenDialog & { kind: "choose" };
  localizer: Localizer;
}) {
  const t = (key: string) => localizer.translate(key);
  // A match with a zip code below 1 gets an empty address: with no street or town either, the row
  // would otherwise read ", 0". The patient read from the card is shown without this check.
  return (
    <SimpleDialog open title={t("registercardview_choosepatient")} onClose={() => dialog.done()}>
      <Typography sx={GeneralStyles.standaloneText}>{t("registercardview_patientread")}</Typography>
      <div className="register-card-readbox" data-testid="card-read-patient">
        {ControlStyles.labeledText(t("label_name"), name(dialog.patient))}
        {ControlStyles.labeledText(t("label_address"), address(dialog.patient))}
      </div>
      <Typography sx={GeneralStyles.standaloneText}>{t("registercardview_info")}</Typography>
      <div className="register-card-matches">
        {dialog.matches.map((match) => (
          <ButtonBase
            key={match.Id}
            className="register-card-match"
            data-testid="card-match"
            onClick={() => dialog.done(match.Id)}
          >
            {ControlStyles.labeledText(t("label_name"), name(match))}
            {ControlStyles.labeledText(t("label_address"), match.Zipcode < 1 ? "" : address(match))}
          </ButtonBase>
        ))}
      </div>
      <Typography sx={GeneralStyles.standaloneText}>{t("registercardview_new")}</Typography>
      <Button
        variant="contained"
        onClick={() => dialog.done(0)}
        sx={{ mt: "10px", backgroundColor: cssColor(ColorStyles.redButton), textTransform: "none" }}
      >
        <span style={GeneralStyles.buttonText}>{t("registercardview_addnew")}</span>
      </Button>
    </SimpleDialog>
  );
}

/** The manual entry: the typed number is looked up as a read one would be. */
function CardDialog({
  viewModel,
  page,
  localizer,
  onClose,
}: {
  viewModel: RegisterCardViewModel;
  page: RegisterCardPage;
  localizer: Localizer;
  onClose: () => void;
}) {
  // Created once by the initializer function, so the field keeps its controller, and with it the
  // typed text, across renders.
  const [controller] = useState(() => new TextController(""));
  // A copy of the field's text in state, so that typing renders again and updates the check
  // button's colour and `valid`.
  const [text, setText] = useState("");
  const [isLoading, setLoading] = useState(false);
  // A ref and not state, because `submit` reads it after a long wait: a state value captured when
  // the click happened would still say open.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  // Typed, the number is taken as it is: 20 characters of any kind (the server judges it).
  const valid = text.length === 20;
  const submit = async () => {
    // The check button is only marked with `aria-disabled`, so clicks on it still arrive here.
    // With 19 characters nothing happens, with 20 the lookup starts.
    if (!valid || isLoading) return;
    // Has to be set before `handleCard`, which gets no lines and therefore leaves it to the view
    // model to take the number from here.
    viewModel.manualCard = text;
    setLoading(true);
    try {
      // Resolves only after the lookup, any questions and the merge are through, so the spinner
      // stays for all of that time. A lookup without a response ends here too, and the entry
      // closes.
      await page.handleCard(viewModel, undefined);
    } finally {
      // Gone already when the card led straight to the patient screen.
      if (open.current) onClose();
    }
  };
  // Closing during a lookup removes only this entry; `handleCard` runs on in the page, and its
  // answer is still followed up.
  return (
    <Dialog open onClose={onClose} slotProps={{ paper: { "aria-labelledby": "card-manual-title" } }}>
      <DialogContent className="register-card-manual">
        <Typography
          id="card-manual-title"
          component="h2"
          sx={{ ...GeneralStyles.dialogHeadline, textAlign: "center" }}
        >
          {localizer.translate("label_cardmanualheadline")}
        </Typography>
        <img src="assets/images/kvk.png" alt="" />
        <div className="register-card-entry">
          {ControlStyles.textBox(localizer.translate("label_cardid"), controller, setText, {
            keyboardType: "number",
            width: 220,
          })}
          {isLoading ? (
            <LoadingSpinner />
          ) : (
            <ButtonBase
              className="register-card-check"
              data-testid="card-manual-check"
              data-valid={valid}
              aria-label={localizer.translate("registercardview_lookup")}
              aria-disabled={!valid}
              onClick={() => void submit()}
              sx={{ backgroundColor: cssColor(valid ? ColorStyles.labelColor : ColorStyles.redButton) }}
            >
              <CheckIcon sx={{ fontSize: 18, color: "#ffffff" }} />
            </ButtonBase>
          )}
        </div>
      </DialogContent>
    </Dialog>
  );
}

/**
 * The start screen, shown while `scan` is false. It keeps no state: both buttons call back, and
 * the parent starts the scan or opens the entry. The pictures are decoration, hence the empty
 * `alt` and the hidden badge.
 */
function InfoView({
  localizer,
  onScan,
  onManual,
}: {
  localizer: Localizer;
  onScan: () => void;
  onManual: () => void;
}) {
  return (
    <div className="register-card-info" data-testid="register-card-info">
      <div className="register-card-badge" aria-hidden="true">
        <CameraAltIcon sx={{ fontSize: 45, color: "#ffffff" }} />
      </div>
      <Typography component="h2" sx={{ ...GeneralStyles.detailHeadline, textAlign: "center" }}>
        {localizer.translate("registercardview_headlinetop")}
      </Typography>
      <img className="register-card-picture" src="assets/images/phonecard.png" alt="" />
      <div className="register-card-actions">
        {ButtonStyles.squareIconLabelButton(CameraAltIcon, localizer.translate("label_scan"), onScan)}
        {ButtonStyles.squareIconLabelButton(EditIcon, localizer.translate("label_cardmanual"), onManual)}
      </div>
    </div>
  );
}

/** The live preview under the card guide; once a number is accepted, only the page's background. */
function ScanView({ viewModel, page }: { viewModel: RegisterCardViewModel; page: RegisterCardPage }) {
  // A plain getter that triggers no render by itself. That is enough because `startScan` sets
  // `scan` only after the feed is open, so the preview exists when this view first appears.
  const preview = page.preview;
  // Without a dependency list it runs after each render. `lockWhileReading` checks `cardLoaded`
  // itself, so a render after the lookup does not lock the screen again once the page has released
  // it.
  useEffect(() => page.lockWhileReading(viewModel));
  // The camera stops once a number is accepted, so there is no live picture left to show. The
  // return stands after the effect because hooks must run in the same order on each render.
  if (viewModel.cardNumber !== undefined) return <div data-testid="register-card-scan" />;
  return (
    <div className="register-card-preview" data-testid="register-card-scan">
      {preview && (
        <div
          aria-hidden="true"
          ref={(el) => {
            // The video element belongs to the feed, not to React, and is placed by hand. This
            // inline ref is called again on each render, first with null and then with the
            // element; the parent check keeps the video from being moved again, which would
            // interrupt its playback.
            if (el && preview.parentElement !== el) el.appendChild(preview);
          }}
        />
      )}
      {preview && (
        <div className="register-card-guide" data-testid="card-guide">
          <div className="register-card-band" />
        </div>
      )}
    </div>
  );
}

/** Route "/register-card-view": a patient registered, or found, from an insurance card. */
export function RegisterCardView() {
  const localizer = useLocalizer();
  const navigation = locator.get(NavigationService);
  const viewModel = useViewModel(() => new RegisterCardViewModel());
  // One slot is enough: the page waits for the card type before it asks for the patient, so the
  // two questions are never open together.
  const [dialog, setDialog] = useState<OpenDialog | undefined>(undefined);
  const [manualOpen, setManualOpen] = useState(false);
  // The initializer builds the page once per mount. It holds the feed, the gate and the
  // recognizer, so a new one on each render would lose the running camera. The callbacks may be
  // kept that long because state setters do not change between renders.
  const [page] = useState(() => {
    const dialogs: RegisterCardDialogs = {
      cardType: (patient) =>
        new Promise<void>((resolve) =>
          setDialog({
            kind: "cardType",
            patient,
            // Empties the slot before the flow resumes, since its next step may put the patient
            // choice into the same slot.
            done: () => {
              setDialog(undefined);
              resolve();
            },
          }),
        ),
      choosePatient: (patient, matches) =>
        new Promise<number | undefined>((resolve) =>
          setDialog({
            kind: "choose",
            patient,
            matches,
            // The id is passed on untouched: 0 and undefined are different answers, and the page
            // tests for undefined, not for a falsy value.
            done: (id) => {
              setDialog(undefined);
              resolve(id);
            },
          }),
        ),
      noCamera: async () => {
        // The manual entry opens only after the message's promise has resolved, so the user reads
        // first why the scan did not start.
        await locator.get(DialogService).showDialog("registercardview_nocamera", "label_error");
        setManualOpen(true);
      },
    };
    return new RegisterCardPage(new TextRecognizer(), openCardFeed, dialogs);
  });
  // Runs after each render, but `_load` keeps the first orientation it noted. That value is handed
  // to `releaseOrientation` later, so it must not be replaced by one taken during the lock.
  useEffect(() => page._load());
  // Only a cleanup: leaving the screen in the middle of a scan would otherwise keep the camera
  // running.
  useEffect(() => () => page.dispose(), [page]);

  const onBack = () => {
    // During a scan, back leads to the start screen only: the first press stops the camera and
    // sets `scan` to false, and a second one leaves the page.
    if (viewModel.scan) void page.stopScan(viewModel);
    else navigation.back();
  };

  // `busy` covers the opening of the camera as well as the lookup. The manual entry is mounted
  // only while it is open, so it starts with an empty field each time. A question can be open
  // together with it, because its `submit` is still waiting for the flow to end.
  return (
    <LoadingOverlay isLoading={viewModel.busy} opacity={0.5} progressIndicator={<LoadingSpinner />}>
      <div className="register-card-page">
        <Box
          component="header"
          sx={{
            display: "flex",
            alignItems: "center",
            minHeight: 56,
            px: 0.5,
            gap: 1,
            backgroundColor: cssColor(ColorStyles.headerBackground),
          }}
        >
          <IconButton aria-label={localizer.translate("label_back")} onClick={onBack}>
            <ArrowBackIcon sx={{ color: "#ffffff" }} />
          </IconButton>
          <Typography component="h1" sx={GeneralStyles.appBarTitle}>
            {localizer.translate("registercardview_headline")}
          </Typography>
        </Box>
        <main className="register-card-body">
          {viewModel.scan ? (
            <ScanView viewModel={viewModel} page={page} />
          ) : (
            <InfoView
              localizer={localizer}
              onScan={() => void page.startScan(viewModel)}
              onManual={() => setManualOpen(true)}
            />
          )}
        </main>
      </div>
      {manualOpen && (
        <CardDialog
          viewModel={viewModel}
          page={page}
          localizer={localizer}
          onClose={() => setManualOpen(false)}
        />
      )}
      {dialog?.kind === "cardType" && <CardTypeDialog dialog={dialog} localizer={localizer} />}
      {dialog?.kind === "choose" && <PatientChoiceDialog dialog={dialog} localizer={localizer} />}
    </LoadingOverlay>
  );
}
