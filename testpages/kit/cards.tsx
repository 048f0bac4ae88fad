/*
 * Shows samples of the box, row and round-picture controls with fixed content, so that their look
 * and their callbacks can be tried on one page. The tap callbacks come from one small factory that
 * appends a word to a list, and that list is printed at the top in the `card-taps` output. The
 * collapsable box is the exception: its tap flips a flag held here and writes nothing to the list.
 * All state lives in the component, so a fresh mount starts with the box closed and the list
 * empty.
 */
import { useState } from "react";
import Person from "@mui/icons-material/Person";
import Event from "@mui/icons-material/Event";
import Add from "@mui/icons-material/Add";
import { GroupBox } from "../../src/ui/controls/GroupBox";
import { GroupBoxWithoutIcon } from "../../src/ui/controls/GroupBoxWithoutIcon";
import { GroupBoxList } from "../../src/ui/controls/GroupBoxList";
import { StandardBox } from "../../src/ui/controls/StandardBox";
import { EmptyBox } from "../../src/ui/controls/EmptyBox";
import { ActionGroupBox } from "../../src/ui/controls/ActionGroupBox";
import { NavigateGroupBox } from "../../src/ui/controls/NavigateGroupBox";
import { CollapsableBox } from "../../src/ui/controls/CollapsableBox";
import { GroupWarningBox } from "../../src/ui/controls/GroupWarningBox";
import { ScrollableGroupBox } from "../../src/ui/controls/ScrollableGroupBox";
import { GroupBoxWithHeadlineAndImage } from "../../src/ui/controls/GroupBoxWithHeadlineAndImage";
import { RowContainer } from "../../src/ui/controls/RowContainer";
import { RowInkwell } from "../../src/ui/controls/RowInkwell";
import { RoundImage } from "../../src/ui/controls/RoundImage";
import { RoundProfileImage } from "../../src/ui/controls/RoundProfileImage";
import { RoundIcon } from "../../src/ui/controls/RoundIcon";

/** The cards, row containers and round pictures. */
export function CardsSection() {
  // The section, not the box, owns this flag: it goes down as `open`, and the box's `onTap` flips
  // it. The flip works on the latest value, so two taps in quick succession end where they began.
  const [open, setOpen] = useState(false);
  // Kept in the order of the taps, repeats included. Tapping row two and then the action box
  // prints "row two; action".
  const [taps, setTaps] = useState<string[]>([]);
  // Takes the word first and returns the handler, so `tap("action")` in the markup only builds a
  // function and the entry is added when the control calls it. Setting the state directly there
  // would run during rendering and start another render each time.
  const tap = (what: string) => () => setTaps((t) => [...t, what]);
  return (
    <section id="kit-cards-root" aria-labelledby="kit-cards" style={{ padding: 10, background: "#F4F1EF" }}>
      <h2 id="kit-cards">Cards</h2>
      <output data-testid="card-taps">{taps.join("; ")}</output>
      <GroupBox icon={Event} title="Group box">
        <span>Content of a group box</span>
      </GroupBox>
      <GroupBoxWithoutIcon>
        <span>Without icon</span>
      </GroupBoxWithoutIcon>
      <StandardBox>
        <span>Standard box</span>
      </StandardBox>
      <div data-testid="group-box-list">
        <GroupBoxList icon={Event} title="List box">
          <RowContainer>
            <span>Row one</span>
          </RowContainer>
          <RowInkwell onTap={tap("row two")}>
            <span>Row two</span>
          </RowInkwell>
        </GroupBoxList>
      </div>
      <EmptyBox>
        <span>Nothing here</span>
      </EmptyBox>
      <ActionGroupBox icon={Event} actionIcon={Add} title="Action box" onTap={tap("action")}>
        <span>Action content</span>
      </ActionGroupBox>
      <NavigateGroupBox icon={Event} title="Navigate box" onTap={tap("navigate")}>
        <span>Navigate content</span>
      </NavigateGroupBox>
      <div data-testid="collapsable">
        <CollapsableBox open={open} title="Collapsable" onTap={() => setOpen((o) => !o)}>
          <span>Collapsable content</span>
        </CollapsableBox>
      </div>
      <GroupWarningBox title="Warning">
        <span style={{ color: "#ffffff" }}>Warning content</span>
      </GroupWarningBox>
      <div data-testid="scrollable">
        <ScrollableGroupBox title="Scrollable">
          {Array.from({ length: 20 }, (_, i) => (
            <p key={i} style={{ margin: "4px 0" }}>
              Line {i + 1}
            </p>
          ))}
        </ScrollableGroupBox>
      </div>
      <GroupBoxWithHeadlineAndImage
        title="Patient"
        sex={1}
        onPictureButton={tap("picture")}
        pictureButtonLabel="Take a picture"
      >
        <span>Patient rows</span>
      </GroupBoxWithHeadlineAndImage>
      <div data-testid="round-pictures" style={{ display: "flex", gap: 10, alignItems: "center" }}>
        <span data-testid="round-male">
          <RoundImage sex={0} size={44} inset={2} alt="Male placeholder" />
        </span>
        <span data-testid="round-female">
          <RoundImage bytes={new Uint8Array()} sex={2} size={30} inset={1} alt="Female placeholder" />
        </span>
        <span data-testid="profile-empty">
          <RoundProfileImage fallbackText="" />
        </span>
        <span data-testid="profile-text">
          <RoundProfileImage fallbackText="AB" />
        </span>
        <RoundIcon />
        <Person aria-hidden="true" />
      </div>
    </section>
  );
}
