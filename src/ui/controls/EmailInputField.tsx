import { useCallback, useEffect, useReducer, useRef, useState } from "react";
import Chip from "@mui/material/Chip";
import InputBase from "@mui/material/InputBase";
import Paper from "@mui/material/Paper";
import Popper from "@mui/material/Popper";
import ButtonBase from "@mui/material/ButtonBase";
import CloseIcon from "@mui/icons-material/Close";
import KeyboardArrowDownIcon from "@mui/icons-material/KeyboardArrowDown";
import KeyboardArrowUpIcon from "@mui/icons-material/KeyboardArrowUp";
import { create } from "@bufbuild/protobuf";
import { plainAddress } from "../../core/extensions/StringExtended";
import { MailReceiverMessageSchema, type MailReceiverMessage } from "../../generated/mailing_pb";
import { locator } from "../../core/locator";
import { useLocalizer } from "../../localization/Localizer";
import { MailingService } from "../../services/MailingService";
import { DelayHelper } from "../../utilities/DelayHelper";
import type { EmailReceiverModel } from "../models/EmailReceiverModel";
import { ColorStyles, cssColor } from "../styles/ColorStyles";
import { GeneralStyles } from "../styles/GeneralStyles";

/** The pause in typing after which the server is asked for matching addresses. */
export const suggestionDelayMs = 500;

const emailPattern = /^[a-zA-Z0-9_.+-]+@[a-zA-Z0-9-]+\.[a-zA-Z0-9-.]+$/;

/** A complete address as typed: no trimming, so a blank at either end makes it invalid. */
export function isEmail(text: string): boolean {
  return emailPattern.test(text);
}

/** The server's suggestions, with the typed address last when it is valid and not among them. */
export function extendSuggestions(list: MailReceiverMessage[], typedText: string): MailReceiverMessage[] {
  if (isEmail(typedText) && !list.some((r) => r.email === typedText)) {
    return [...list, create(MailReceiverMessageSchema, { email: typedText })];
  }
  return list;
}

const teal = cssColor(ColorStyles.labelColor);

export interface EmailInputFieldProps {
  label: string;
  /** One receiver list of the mail, changed in place. */
  receivers: MailReceiverMessage[];
}

/**
 * One receiver list as chips and a field that turns typed text into receivers: 500 ms after the last
 * key the server suggests addresses (one request at a time; the text typed meanwhile is asked for
 * next), a valid typed address is offered last and is added when the field is left.
 */
export function EmailInputField({ label, receivers }: EmailInputFieldProps) {
  const localizer = useLocalizer();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [typedText, setTypedText] = useState("");
  const [suggestions, setSuggestions] = useState<MailReceiverMessage[]>([]);
  const [overlayOpen, setOverlayOpen] = useState(false);
  const anchorRef = useRef<HTMLDivElement | null>(null);
  const inputRef = useRef<HTMLInputElement | null>(null);
  // The latest text and the request state, read by the delay's action and by a reply.
  const text = useRef("");
  const isLoading = useRef(false);
  const alive = useRef(true);
  const [service] = useState(() => locator.get(MailingService));

  const fetchSuggestions = useCallback(async () => {
    if (isLoading.current || text.current === "") return;
    const asked = text.current;
    isLoading.current = true;
    const list = (await service.loadEmailSuggestions(asked)) ?? [];
    isLoading.current = false;
    if (!alive.current) return;
    // Typed on while the request ran: the reply is for an older text, so ask for the current one.
    if (text.current !== asked) {
      void fetchSuggestions();
      return;
    }
    setSuggestions(extendSuggestions(list, asked));
    // A slow reply for a field the user has left opens nothing: its rows would add to that field.
    if (document.activeElement === inputRef.current) setOverlayOpen(true);
  }, [service]);

  const [delay] = useState(() => new DelayHelper(suggestionDelayMs));
  delay._action = () => void fetchSuggestions();

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      delay.cancel();
    };
  }, [delay]);

  const closeOverlay = () => setOverlayOpen(false);

  const addEmail = (receiver: MailReceiverMessage) => {
    if (receivers.some((r) => r.email === receiver.email)) return;
    receivers.push(receiver);
    text.current = "";
    setTypedText("");
    setSuggestions([]);
    closeOverlay();
    redraw();
  };

  const removeEmail = (receiver: MailReceiverMessage) => {
    const index = receivers.indexOf(receiver);
    if (index >= 0) receivers.splice(index, 1);
    redraw();
  };

  const onTextChanged = (value: string) => {
    text.current = value;
    setTypedText(value);
    delay.resetTimer();
  };

  const onBlur = () => {
    if (isEmail(text.current)) addEmail(create(MailReceiverMessageSchema, { email: text.current }));
    closeOverlay();
  };

  return (
    <div ref={anchorRef} className="email-input-field">
      <label style={GeneralStyles.smallLabelStyle} htmlFor={undefined}>
        {label}
      </label>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 4, marginTop: 4 }}>
        {receivers.map((receiver, i) => (
          <Chip
            key={`${receiver.email}-${i}`}
            label={<bdi>{plainAddress(receiver.email)}</bdi>}
            onDelete={() => removeEmail(receiver)}
            deleteIcon={
              <CloseIcon
                aria-label={`${localizer.translate("mailing_delete")} ${plainAddress(receiver.email)}`}
              />
            }
            sx={{
              backgroundColor: teal,
              color: "#ffffff",
              borderRadius: "12px",
              "& .MuiChip-deleteIcon": { color: "#ffffff", fontSize: 20 },
            }}
          />
        ))}
      </div>
      <InputBase
        inputRef={inputRef}
        value={typedText}
        type="email"
        fullWidth
        inputProps={{ "aria-label": label, autoComplete: "off" }}
        placeholder={localizer.translate("mailing_addresshint")}
        onChange={(e) => onTextChanged(e.target.value)}
        onBlur={onBlur}
        sx={{ ...GeneralStyles.commonInputText, py: "4px" }}
      />
      <Popper
        open={overlayOpen && anchorRef.current !== null}
        anchorEl={anchorRef.current}
        placement="bottom-start"
        modifiers={[
          // 50 px below the field's top edge, whatever the field's height.
          {
            name: "offset",
            options: { offset: ({ reference }: { reference: DOMRect }) => [0, 50 - reference.height] },
          },
          { name: "flip", enabled: false },
        ]}
        style={{ width: "90vw", zIndex: 1300 }}
      >
        <Paper
          elevation={4}
          sx={{ borderRadius: "10px", overflow: "hidden" }}
          // Keeps the focus in the field, so a tap on a row is not taken for leaving the field.
          onPointerDown={(e) => e.preventDefault()}
          onMouseDown={(e) => e.preventDefault()}
        >
          <div role="listbox" aria-label={label}>
            {suggestions.map((s, i) => (
              <ButtonBase
                key={`${s.email}-${i}`}
                role="option"
                aria-selected={false}
                onClick={() => {
                  addEmail(s);
                  closeOverlay();
                  inputRef.current?.blur();
                }}
                sx={{ display: "block", width: "100%", textAlign: "left", p: "10px 16px" }}
              >
                <bdi>{plainAddress(s.email)}</bdi>
              </ButtonBase>
            ))}
          </div>
        </Paper>
      </Popper>
    </div>
  );
}

/**
 * The composer's receivers: To, and Cc and Bcc below it, shown by the arrow while both are empty and
 * always while one holds an entry.
 */
export function EmailInputControl({ receivers }: { receivers: EmailReceiverModel }) {
  const localizer = useLocalizer();
  const [isCollapsed, setCollapsed] = useState(true);
  const canCollapse = receivers.cc.length === 0 && receivers.bcc.length === 0;
  const toggleContent = () => {
    if (receivers.cc.length === 0 && receivers.bcc.length === 0) setCollapsed((c) => !c);
  };
  const showCopies = !isCollapsed || !canCollapse;
  return (
    <div className="email-input-control">
      <div style={{ position: "relative" }}>
        <EmailInputField
          key="to"
          label={localizer.translate("dashboard_receivers")}
          receivers={receivers.to}
        />
        {canCollapse && (
          <ButtonBase
            aria-label="Cc, Bcc"
            aria-expanded={!isCollapsed}
            onClick={toggleContent}
            sx={{ position: "absolute", top: 0, right: 0, width: 40, height: 30 }}
          >
            {isCollapsed ? (
              <KeyboardArrowDownIcon sx={{ fontSize: 26, color: teal }} />
            ) : (
              <KeyboardArrowUpIcon sx={{ fontSize: 26, color: teal }} />
            )}
          </ButtonBase>
        )}
      </div>
      {showCopies && (
        <>
          <div style={{ height: 10 }} />
          <EmailInputField key="cc" label="Cc" receivers={receivers.cc} />
          <div style={{ height: 10 }} />
          <EmailInputField key="bcc" label="Bcc" receivers={receivers.bcc} />
        </>
      )}
    </div>
  );
}
