/**
 * The sample calendar holds items on working days only: a weekend bench would time an empty grid. The
 * page's clock is moved to the next Tuesday at the same time of day (within the sample's span). Given
 * as text for an init script: the bundler of this file would add helpers that the page lacks.
 */
export const workingDayClock = `{
  const Native = Date;
  const shift = ((2 - new Native().getDay() + 7) % 7) * 86400000;
  if (shift) {
    class Shifted extends Native {
      constructor(...args) {
        if (args.length === 0) super(Native.now() + shift);
        else super(...args);
      }
      static now() { return Native.now() + shift; }
    }
    globalThis.Date = Shifted;
  }
}`;
