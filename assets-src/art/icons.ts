/*
 * Maps each output path to a function that returns the SVG source for that picture. Three small
 * factories fix the size, padding and stroke for a family of icons and hand the drawing to
 * `glyphSvg`; a few entries call it directly, and the pink check mark builds its own markup.
 * Nothing is drawn while the table is set up, only when an entry is called.
 */
import { COLOURS, linear } from '../lib/svg';
import { GLYPHS, type Glyph, glyphSvg } from './glyphs';

// Field icons sit at the start of dark input fields, so they are near-white rather than pure
// white and drawn with a little padding; navigation and drawer glyphs are pure white because
// the app tints them.

const FIELD = '#EDEBF7';

const field = (id: string, glyph: Glyph) => () => glyphSvg(id, glyph, 48, { colour: FIELD, pad: 1 });
/**
 * No colour is passed, so `glyphSvg` falls back to white. The 26-unit box at 68 pixels makes the
 * stroke about 5 pixels wide.
 */
const nav = (id: string, glyph: Glyph) => () => glyphSvg(id, glyph, 68, { pad: 1, weight: 1.9 });
/**
 * Half a unit of padding gives a 25-unit box, so one unit is 40 / 25 = 1.6 pixels and the default
 * stroke about 3.4.
 */
const drawer =
  (id: string, glyph: Glyph, colour: string = COLOURS.white, weight = 2.1) =>
  () =>
    glyphSvg(id, glyph, 40, { colour, pad: 0.5, weight });

/**
 * Written out by hand because `glyphSvg` paints a glyph in one colour, and this needs a gradient
 * and white strokes. Paint order matters: the disc comes first, or it would cover the highlight
 * and the tick.
 */
function checkPink(): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 24 24">' +
    `<defs>${linear(
      'pink',
      [
        [0, '#FF6FB1'],
        [1, COLOURS.magenta],
      ],
      0,
      0,
      1,
      1,
    )}</defs>` +
    '<circle cx="12" cy="12" r="10.5" fill="url(#pink)"/>' +
    '<path d="M4 9 A8.6 8.6 0 0 1 15.5 4.3" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="1.2" stroke-linecap="round"/>' +
    '<path d="M7.4 12.4 L10.6 15.5 L16.6 9.2" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>' +
    '</svg>'
  );
}

/**
 * Keys are not derived from glyph names: `drawer/Star.png`, for instance, holds the headset. The
 * id passed along reaches the output only for a glyph with a `cut`, here `eyeOff`.
 */
export const ICON_SOURCES: Record<string, () => string> = {
  'icons/arrowdouble.png': () => glyphSvg('arrowdouble', GLYPHS.arrowDouble, 48, { pad: 1, weight: 2.4 }),
  'icons/phone.png': field('phone', GLYPHS.phone),
  'icons/lock.png': field('lock', GLYPHS.lock),
  'icons/user.png': field('user', GLYPHS.user),
  'icons/email.png': field('email', GLYPHS.email),
  'icons/ticket-discount.png': field('ticket', GLYPHS.ticket),
  'icons/fi_833593.png': field('calendar', GLYPHS.calendar),
  'icons/eye.png': field('eye', GLYPHS.eye),
  'icons/eye_off.png': field('eyeoff', GLYPHS.eyeOff),
  'icons/back.png': () => glyphSvg('back', GLYPHS.back, 48, { pad: 1, weight: 2.3 }),
  'icons/dropdown.png': () => glyphSvg('dropdown', GLYPHS.dropdown, 48, { pad: 1, weight: 2.6 }),
  'icons/check_pink.png': checkPink,

  'bottomnavigation/Frame 133.png': nav('home', GLYPHS.home),
  'bottomnavigation/Component 2.png': nav('controller', GLYPHS.controller),
  'bottomnavigation/Time Circle.png': nav('clock', GLYPHS.clock),
  'bottomnavigation/Off.png': nav('power', GLYPHS.power),

  'drawer/Group 120.png': drawer('grid', GLYPHS.grid),
  'drawer/Activity.png': drawer('gift', GLYPHS.gift),
  'drawer/leaderboard.png': drawer('podium', GLYPHS.podium),
  'drawer/Group 124.png': drawer('layers', GLYPHS.layers),
  'drawer/Star.png': drawer('headset', GLYPHS.headset),
  'drawer/Group 134.png': drawer('gear', GLYPHS.gear),
  // Its ridges sit close together, so a lighter stroke keeps them apart at 20 logical pixels.
  'drawer/fingerprint.png': drawer('fingerprint', GLYPHS.fingerprint, COLOURS.white, 1.8),
  'drawer/exit_to_app.png': drawer('exit', GLYPHS.exit, COLOURS.muted),
};
