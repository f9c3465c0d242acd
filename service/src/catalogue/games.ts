/*
 * Holds the shipped games as one typed table and derives from a row what the table does not spell
 * out: the picture's file name, the video link and the HTML of the details. Each row passes
 * through game(), which turns its positional values into a Game, and the result is exported as
 * catalogue. The derived values are computed on each call and depend on the entry alone. The file
 * name and the video id both come from the game's name, so a rename changes the two together.
 */
import { createHash } from 'node:crypto';
import { escapeHtml } from '../web/html';

/**
 * The catalogue the service ships with: original games of our own, each with a picture rendered by
 * `render-pictures.ts` from the motif and colours given here. The service writes this list into its
 * database at every start, so the code is the one place where the catalogue is edited.
 */

/** How the app launches a game: "CS" coming soon, "IF" our game page, "IF1" the game's own address, else details. */
export type LaunchType = 'CS' | 'IF' | 'IF1' | 'DT';

/**
 * A closed set, so a misspelt motif in a row is a compile error.
 */
export type Motif =
  'orbs' | 'peaks' | 'waves' | 'blocks' | 'stars' | 'rings' | 'grid' | 'stripes' | 'sun' | 'city';

/** The address forms of the video site that the app's player understands; each game uses one of them. */
export type VideoForm = 'watch' | 'short-link' | 'embed' | 'shorts' | 'bare-id';

/**
 * One row of the catalogue. Number, name and the picture name made from it must each be unique.
 * The tagline is plain text and is escaped on output, while howTo is put into the details as
 * markup and may therefore hold b and i tags, but no others.
 */
export interface Game {
  /**
   * The number that game links and details requests carry. It should stay with its game, since
   * giving it to another would make existing links open the wrong one.
   */
  productId: number;
  /**
   * Plain text, so an ampersand is written as it is. The picture's file name follows from it:
   * "Moss & Marrow" is lowered, its "&" becomes "and", and the spaces turn into hyphens, giving
   * moss-and-marrow.png. After a rename the picture must exist under the new file name.
   */
  name: string;
  type: LaunchType;
  motif: Motif;
  /** background, shape and accent colours of the picture */
  palette: readonly [string, string, string];
  /**
   * Lower comes first, with 1 at the top of the popular list. Coming-soon games have a rank as
   * well, though that list leaves them out; Dune Lanterns holds 27, for example.
   */
  popularityRank: number;
  /**
   * Written as year-month-day with leading zeros, so that sorting it as text sorts by date:
   * "2025-09-17" comes before "2025-10-01". A month written as "9" would land after "10".
   */
  releasedOn: string;
  /**
   * Decides how videoLink writes the address, not which video it is. The rows go through the five
   * forms in turn, and the tests expect each form to be used by at least one game.
   */
  videoForm: VideoForm;
  /** one line that says what the game is */
  tagline: string;
  /** how a round is played */
  howTo: string;
}

// biome-ignore format: one game per row reads as the table it is
const GAMES: readonly Game[] = [
  game(1, 'Ember Drift', 'DT', 'stripes', ['#2b1b3d', '#ff7a3d', '#ffd166'], 1, '2025-01-12', 'watch',
    'A night-time drift racer on roads that glow like coals.',
    'Hold to slide into a bend, release to boost out of it, and keep the <b>ember trail</b> unbroken.'),
  game(2, 'Lantern Hop', 'IF', 'orbs', ['#14213d', '#fca311', '#e5e5e5'], 4, '2025-02-03', 'short-link',
    'Hop between floating lanterns before their flames go out.',
    'Tap to jump; the longer you press, the higher you fly. Collect <i>sparks</i> to relight the dim ones.'),
  game(3, 'Quartz Cascade', 'IF', 'grid', ['#1b263b', '#9b5de5', '#00f5d4'], 2, '2025-02-20', 'embed',
    'Match glittering crystals and set off chain reactions.',
    'Swap two neighbours to line up three or more. A <b>cascade</b> of five clears a whole row.'),
  game(4, 'Moss & Marrow', 'DT', 'peaks', ['#1e2d24', '#7fb069', '#e6aa68'], 9, '2025-03-08', 'shorts',
    'A quiet puzzle journey through an overgrown valley.',
    'Grow <i>moss bridges</i> to guide the wanderer home; every stone you move changes the path.'),
  game(5, 'Pebble Pilots', 'IF1', 'sun', ['#023047', '#ffb703', '#8ecae6'], 6, '2025-03-21', 'bare-id',
    'Tiny stone aircraft on a very big sky.',
    'Tilt to steer through the rings and tap to flap. Three <b>clean loops</b> in a row earn a medal.'),
  game(6, 'Tidecaller', 'DT', 'waves', ['#03045e', '#00b4d8', '#caf0f8'], 11, '2025-04-02', 'watch',
    'Command the tides to defend a chain of island villages.',
    'Raise and lower the sea to steer rafts and sink raiders. <i>Spring tides</i> come every fifth wave.'),
  game(7, 'Velvet Orbit', 'IF', 'rings', ['#10002b', '#c77dff', '#ff9e00'], 3, '2025-04-15', 'short-link',
    'Sling a moon around planets without crashing it.',
    'Release at the right moment to change orbit. Near misses score <b>double</b>.'),
  game(8, 'Cobalt Kites', 'IF1', 'stripes', ['#0b132b', '#3a86ff', '#ffbe0b'], 14, '2025-04-29', 'embed',
    'Fly a kite through a storm of colour.',
    'Drag to pull the string, let go to glide. Catch the <i>updrafts</i> to climb above the clouds.'),
  game(9, 'Saffron Sprint', 'IF', 'sun', ['#3d0c02', '#f4a259', '#f4e285'], 5, '2025-05-10', 'shorts',
    'An endless run across spice-market rooftops.',
    'Swipe to jump, slide and switch lanes. Every <b>hundred metres</b> the market gets busier.'),
  game(10, 'Owlpost Express', 'IF1', 'city', ['#22223b', '#c9ada7', '#f2e9e4'], 12, '2025-05-24', 'bare-id',
    'Deliver letters across a sleeping city on the back of an owl.',
    'Tap a window to drop a letter. The right house gives a <i>thank-you</i> light; the wrong one wakes a dog.'),
  game(11, 'Glimmerforge', 'DT', 'blocks', ['#2d1e2f', '#f26419', '#f6ae2d'], 16, '2025-06-05', 'watch',
    'Craft enchanted tools in a forge under the mountain.',
    'Heat, hammer and quench in rhythm. A <b>perfect strike</b> adds a rune to the blade.'),
  game(12, 'Nimbus Knots', 'IF', 'rings', ['#0d1b2a', '#e0e1dd', '#778da9'], 18, '2025-06-18', 'short-link',
    'Untangle ropes of cloud before the rain falls.',
    'Drag the knots apart until no line crosses another. Later levels add <i>thunder knots</i> that move.'),
  game(13, 'Paper Comets', 'IF1', 'stars', ['#1a1423', '#eacdc2', '#b75d69'], 10, '2025-07-01', 'embed',
    'Fold a paper comet and throw it across the night.',
    'Pull back to aim and release to throw. Each <b>star</b> you touch folds a new trick into the paper.'),
  game(14, 'Brambleway', 'IF', 'grid', ['#132a13', '#90a955', '#ecf39e'], 20, '2025-07-14', 'shorts',
    'Find the way out of a hedge maze that keeps growing.',
    'Swipe to walk. The hedges grow one step every ten moves, so <i>plan ahead</i>.'),
  game(15, 'Clockwork Koi', 'DT', 'waves', ['#1d3557', '#e63946', '#f1faee'], 8, '2025-07-30', 'bare-id',
    'Wind up mechanical fish and guide them through a pond.',
    'Turn the key to set how far a koi swims. Link three koi in a <b>circle</b> to open the lotus gate.'),
  game(16, 'Thistle Tactics', 'DT', 'peaks', ['#2b2d42', '#8d99ae', '#ef233c'], 22, '2025-08-09', 'watch',
    'A turn-based skirmish between meadow clans.',
    'Move your thistles, hedgehogs and bees across the field. <i>Wind</i> carries seeds and changes the map.'),
  game(17, 'Dune Lanterns', 'CS', 'sun', ['#3c1518', '#d58936', '#fffbdb'], 27, '2026-03-01', 'short-link',
    'Guide a caravan by lantern light across moving dunes.',
    'Coming soon: chart the stars, trade at the oases and keep the <b>lanterns</b> lit.'),
  game(18, 'Frostbyte Fables', 'CS', 'stars', ['#0a1128', '#1282a2', '#fefcfb'], 29, '2026-04-15', 'embed',
    'Short stories you solve, told by a snow robot.',
    'Coming soon: every fable ends in a riddle, and <i>every answer</i> melts a little ice.'),
  game(19, 'Marble Monsoon', 'IF', 'orbs', ['#1b1b3a', '#693668', '#a74482'], 7, '2025-08-22', 'shorts',
    'Roll marbles through a city in the rain.',
    'Tilt the board to guide the marbles into gutters of their colour. A <b>full gutter</b> clears the street.'),
  game(20, 'Hollow Harbour', 'DT', 'city', ['#0b2027', '#40798c', '#cfd7c7'], 17, '2025-09-03', 'bare-id',
    'Run a harbour for ghost ships that arrive at midnight.',
    'Dock each ship before its lantern fades. Happy captains leave <i>stories</i> that unlock new piers.'),
  game(21, 'Pixel Pagoda', 'IF1', 'blocks', ['#231942', '#5e548e', '#e0b1cb'], 13, '2025-09-17', 'watch',
    'Build a tower of tiles as tall as the clouds.',
    'Drop each floor at the right moment; whatever overhangs falls off. A <b>perfect floor</b> grows the next one.'),
  game(22, 'Rooftop Rally', 'IF', 'city', ['#14110f', '#d9c5b2', '#7e7f83'], 15, '2025-10-01', 'short-link',
    'Race scooters over the rooftops of a busy town.',
    'Tap to jump between roofs and hold to speed up. <i>Washing lines</i> give a bounce.'),
  game(23, 'Starling Stack', 'IF1', 'stripes', ['#2f3e46', '#84a98c', '#cad2c5'], 19, '2025-10-12', 'embed',
    'Stack a flock of starlings on a swaying wire.',
    'Release each bird above the last one. The flock sings louder with every <b>ten birds</b>.'),
  game(24, 'Juniper Jump', 'IF', 'peaks', ['#081c15', '#52b788', '#d8f3dc'], 21, '2025-10-25', 'shorts',
    'A springy climb up a forest of juniper trees.',
    'Bounce from branch to branch; <i>berries</i> give an extra jump.'),
  game(25, 'Coral Cipher', 'DT', 'waves', ['#012a4a', '#ff6b6b', '#ffe66d'], 23, '2025-11-06', 'bare-id',
    'Decode messages written in coral by the reef.',
    'Read the shapes, guess the letters and fill in the word. Each solved cipher <b>grows</b> the reef.'),
  game(26, 'Meteor Mosaic', 'IF', 'stars', ['#03071e', '#dc2f02', '#ffba08'], 24, '2025-11-19', 'watch',
    'Catch falling meteors and set them into a picture.',
    'Move the frame to catch each stone where it fits. A <i>finished mosaic</i> lights up the sky.'),
  game(27, 'Lumen Lane', 'CS', 'orbs', ['#240046', '#7b2cbf', '#e0aaff'], 28, '2026-05-20', 'short-link',
    'Light up a street, one lamp at a time.',
    'Coming soon: connect the lamps before night falls, and keep the <b>moths</b> away.'),
  game(28, 'Kettle Kingdom', 'IF1', 'rings', ['#370617', '#f48c06', '#faa307'], 25, '2025-12-02', 'embed',
    'Brew tea for a kingdom of very picky cats.',
    'Mix leaves, heat the water and pour in time. A <i>purring</i> customer tips in golden spoons.'),
  game(29, 'Ripple Relay', 'IF', 'waves', ['#001219', '#0a9396', '#e9d8a6'], 26, '2025-12-14', 'shorts',
    'Pass a ripple from lily pad to lily pad.',
    'Tap the pads in order while the ripple travels. Skip a pad for a <b>risky shortcut</b>.'),
  game(30, 'Basalt Bounce', 'IF1', 'blocks', ['#161a1d', '#a4161a', '#f5f3f4'], 30, '2025-12-28', 'bare-id',
    'Bounce a ball down a volcano of stone columns.',
    'Tap to drop through gaps in the columns. Landing on <i>lava</i> ends the run.'),
  game(31, 'Whisker Workshop', 'DT', 'grid', ['#3d2c2e', '#d9a5b3', '#f2e3bc'], 31, '2026-01-09', 'watch',
    'A toy workshop run by two inventive cats.',
    'Combine parts to build the toys on the order board. Some <b>combinations</b> surprise even the cats.'),
  game(32, 'Nova Nomads', 'CS', 'stars', ['#000814', '#003566', '#ffc300'], 32, '2026-06-30', 'short-link',
    'Travel between stars with a caravan of small ships.',
    'Coming soon: plan the jumps, share the fuel and find a <i>new home</i> for the fleet.'),
];

/**
 * Has to stay a function declaration: those are hoisted, so the table above can call it while the
 * module is still loading. A const arrow function in this place would throw there. The values are
 * matched by position, and several neighbours are plain strings, so the compiler does not notice a
 * tagline and a howTo that have changed places.
 */
function game(
  productId: number,
  name: string,
  type: LaunchType,
  motif: Motif,
  palette: readonly [string, string, string],
  popularityRank: number,
  releasedOn: string,
  videoForm: VideoForm,
  tagline: string,
  howTo: string,
): Game {
  // Nothing is checked here: a repeated number or name passes silently and is caught by the tests,
  // not at start-up.
  return { productId, name, type, motif, palette, popularityRank, releasedOn, videoForm, tagline, howTo };
}

/**
 * This is the same array as the table, not a copy. The readonly type stops changes at compile time
 * only, so code that needs another version builds a new array, as the reload test does.
 */
export const catalogue: readonly Game[] = GAMES;

/** The picture's file name under /assets/images/game/: the name in lower case, words joined by "-". */
export const imageName = (entry: Pick<Game, 'name'>): string =>
  `${entry.name
    .toLowerCase()
    .replace(/&/g, 'and')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')}.png`;

/** An 11-character video id of our own, stable per game. */
export function videoId(entry: Pick<Game, 'name'>): string {
  // The hash of 32 bytes makes 43 base64url characters, of which the first 11 are kept. That
  // alphabet is letters, digits, "-" and "_", so the id fits into a web address without escaping.
  // Only the name goes in: changing the number, type or form of a game leaves its id alone, while
  // changing even one letter of the name gives a different id.
  return createHash('sha256').update(entry.name).digest('base64url').slice(0, 11);
}

/**
 * Writes the game's video id in the address form its row asks for. The id is the same in all of
 * them, so switching a game from one form to another still points to the same video.
 */
export function videoLink(entry: Pick<Game, 'name' | 'videoForm'>): string {
  const id = videoId(entry);
  // There is no default on purpose of the types: the cases cover the whole of VideoForm, so under
  // strict checks a form added there without a case here fails to compile, because the function
  // could then end without a string.
  switch (entry.videoForm) {
    // The one form that carries the id in the query; the next three have it as the last part of
    // the path. Ember Drift, the first row, uses this one.
    case 'watch':
      return `https://www.youtube.com/watch?v=${id}`;
    case 'short-link':
      return `https://youtu.be/${id}`;
    case 'embed':
      return `https://www.youtube.com/embed/${id}`;
    case 'shorts':
      return `https://www.youtube.com/shorts/${id}`;
    // No address at all, just the 11 characters, as for Pebble Pilots. Whoever reads the link must
    // therefore not assume that it starts with https.
    case 'bare-id':
      return id;
  }
}

/** The details text: a heading, what the game is, how it is played (its own markup kept to b and i). */
export const descriptionHtml = (entry: Game): string =>
  `<h4>${escapeHtml(entry.name)}</h4><p>${escapeHtml(entry.tagline)}</p><p>${entry.howTo}</p>`;
