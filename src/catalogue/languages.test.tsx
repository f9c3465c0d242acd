// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { examples } from '../../protocol/examples';
import { MyApp } from '../core/MyApp';
import type { ScreenName } from '../core/navigator';
import type { Language } from '../i18n/languages';
import { speak, t } from '../i18n/translator';
import {
  detailsNotFoundText,
  gameItem,
  gameItems,
  listAnswerText,
  openEmberDriftDetails,
} from '../testing/catalogue';
import { describeDialog, topDialog } from '../testing/dialogs';
import { latinWordsIn } from '../testing/languages';
import { createTestApp, flushPromises, type TestApp } from '../testing/services';

// The spoken language belongs to the translator module, not to a test app, so it outlives a test.
// The screens are unmounted first, so the switch back has nothing left to redraw; the last test
// counts on starting in English.
afterEach(async () => {
  cleanup();
  await speak('en');
});

/** The names of games and what else the service sent, as the test's answers give them. */
const serviceTexts = ['Ember Drift', 'Game 1', 'Game 2', 'Game 3'];

/** What these tests read as the screens' own words: the frame and what is kept set aside. */
const catalogueOwn = { skip: '.main-header, .title-row-back, nav', kept: serviceTexts };

/**
 * The three strips end differently on purpose: one game, a failure, and three games. The failure
 * is the new games' strip, the second on the screen, which is why the tests look it up as
 * `strips[1]`.
 */
function answerHome(app: TestApp) {
  app.server
    .answerAction('get_game_popular', listAnswerText([gameItem({ product_name: 'Ember Drift' })]))
    .answerAction('get_game_recent', { fail: 'offline' })
    .answerAction('get_game_list', listAnswerText(gameItems(3)))
    .answerAction('get_profile', JSON.stringify(examples.profile.values));
}

/**
 * Puts the screen on the stack before the app is drawn, then lets the answers arrive inside `act`,
 * so what the caller reads is already settled. The casts let one helper serve all screens; the
 * compiler therefore does not check that `args` fit `name`.
 */
async function show(app: TestApp, name: ScreenName, args: object) {
  app.services.navigator.push(name, args as never, { transition: 'none' });
  render(<MyApp services={app.services} />);
  await act(() => flushPromises());
  return document.querySelector(`[data-screen="${name}"]`) as HTMLElement;
}

/**
 * The words are written out rather than fetched with `t`, so a text left in English or changed by
 * mistake shows up as a difference. `satisfies` demands an entry for each language but English;
 * the list given to `describe.each` below has to be extended separately.
 */
const expected = {
  ar: {
    strips: ['الأكثر شعبية', 'ألعاب جديدة', 'كل الألعاب'],
    openAll: 'عرض الكل: كل الألعاب',
    search: 'بحث',
    stripFailed: 'تعذّر تحميل هذه الألعاب.',
    retry: 'إعادة المحاولة',
    allGames: 'كل الألعاب',
    newGames: 'ألعاب جديدة',
    detailsFailed: 'تعذّر تحميل هذه اللعبة.',
    loadingVideo: 'جارٍ تحميل الفيديو',
    noProducts: { title: 'عذرًا', text: 'لم نعثر على أي ألعاب', buttons: ['حسنًا'] },
    play: { title: 'هل تريد اللعب؟', buttons: ['العب الآن'] },
  },
  hi: {
    strips: ['लोकप्रिय', 'नए गेम', 'सभी गेम'],
    openAll: 'सभी देखें: सभी गेम',
    search: 'खोजें',
    stripFailed: 'ये गेम लोड नहीं हो सके।',
    retry: 'फिर से कोशिश करें',
    allGames: 'सभी गेम',
    newGames: 'नए गेम',
    detailsFailed: 'यह गेम लोड नहीं हो सका।',
    loadingVideo: 'वीडियो लोड हो रहा है',
    noProducts: { title: 'माफ़ कीजिए', text: 'कोई गेम नहीं मिला', buttons: ['ठीक है'] },
    play: { title: 'क्या आप खेलना चाहते हैं?', buttons: ['हाँ, खेलें'] },
  },
} satisfies Record<Exclude<Language, 'en'>, unknown>;

describe.each(['ar', 'hi'] as const)('in %s', (language) => {
  const texts = expected[language];

  it('the home screen names its strips, its search and a failed strip in the language, and nothing of its own in English', async () => {
    await speak(language);
    const app = createTestApp();
    answerHome(app);
    const page = await show(app, 'Home', { userid: '1002' });
    expect(screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent)).toEqual(
      texts.strips,
    );
    expect(screen.getByRole('button', { name: texts.openAll })).toBeTruthy();
    expect(screen.getByRole('textbox', { name: texts.search })).toBeTruthy();
    expect(screen.getByRole('button', { name: texts.search })).toBeTruthy();
    const failed = screen.getByRole('group', { name: texts.strips[1] });
    expect(within(failed).getByRole('status').textContent).toBe(texts.stripFailed);
    expect(within(failed).getByRole('button', { name: texts.retry })).toBeTruthy();
    // The game names in the answers are Latin words too; without `kept` they would be counted as
    // the screen's own.
    expect(latinWordsIn([page], catalogueOwn)).toEqual([]);
  });

  // The category name is an argument, given in English whatever the language; only the title drawn
  // from it changes.
  it.each([
    ['All Games', 'allGames'],
    ['New Games', 'newGames'],
  ] as const)('a category opened as "%s" is titled in the language', async (categoryName, title) => {
    await speak(language);
    const app = createTestApp();
    app.server.answerAction('get_game_list', listAnswerText(gameItems(3)));
    app.server.answerAction('get_game_recent', listAnswerText(gameItems(3)));
    const action = categoryName === 'All Games' ? 'get_game_list' : 'get_game_recent';
    const page = await show(app, 'Category', { categoryName, action, userid: '1002' });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(texts[title]);
    expect(within(page).getByRole('group', { name: texts[title] })).toBeTruthy();
    expect(latinWordsIn([page], catalogueOwn)).toEqual([]);
  });

  it('a search that finds nothing says so in the language; the service’s words in the app’s own, or as sent', async () => {
    await speak(language);
    const app = createTestApp();
    const { navigator } = app.services;
    // `JSON.stringify` leaves out a field whose value is undefined, so this answer carries no
    // message at all and the app has to use its own words.
    app.server.answerAction(
      'get_game_list',
      JSON.stringify({ ...examples.search.none, returnmessage: undefined }),
    );
    await show(app, 'Category', {
      categoryName: 'Search Results',
      action: 'get_search_details',
      searchValue: 'zzz',
      userid: '1002',
    });
    expect(describeDialog(navigator, topDialog(navigator) as never)).toMatchObject(texts.noProducts);
    // The service's English words the app knows are told in the app's own words for them; others as sent.
    for (const [returnmessage, shown] of [
      [examples.search.none.returnmessage, { text: t('catalogue.said.searchNone') }],
      ['Nothing like zzz here.', { text: '', sent: { sent: 'Nothing like zzz here.' } }],
    ] as const) {
      // Replaces the answer before each new search. The first message is one the app knows and is
      // told in its own words; the second is unknown, so the dialog's text stays empty and the
      // message is passed along as sent.
      app.server.answerAction('get_game_list', JSON.stringify({ ...examples.search.none, returnmessage }));
      // The app is still mounted from `show`, so a push is enough; the new search opens above the
      // previous one and its dialog is the top one.
      navigator.push('Category', {
        categoryName: 'Search Results',
        action: 'get_search_details',
        searchValue: 'zzz',
        userid: '1002',
      });
      await act(() => flushPromises());
      expect(describeDialog(navigator, topDialog(navigator) as never)).toMatchObject(shown);
    }
    // The loop compares a dialog with the result of `t`, which would also agree if `t` gave back
    // the English sentence. This line rules that out.
    expect(t('catalogue.said.searchNone')).not.toBe(examples.search.none.returnmessage);
  });

  it('a game’s details say they are loading, and that they could not be loaded, in the language', async () => {
    await speak(language);
    const app = createTestApp();
    app.server.answerAction('get_game_details', detailsNotFoundText);
    openEmberDriftDetails(app.services.navigator);
    render(<MyApp services={app.services} />);
    // Has to be read before the flush: the details are still awaited here, and the failure
    // replaces the loading state afterwards.
    expect(screen.getByRole('progressbar', { name: texts.loadingVideo })).toBeTruthy();
    await act(() => flushPromises());
    const page = document.querySelector('[data-screen="GameDetails"]') as HTMLElement;
    // The details could not be loaded, so the title can only come from what the screen was opened
    // with.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Ember Drift');
    expect(within(page).getByRole('status').textContent).toBe(texts.detailsFailed);
    expect(within(page).getByRole('button', { name: texts.retry })).toBeTruthy();
    expect(latinWordsIn([page], catalogueOwn)).toEqual([]);
  });
  it('the question after a game’s video is asked in the language', async () => {
    await speak(language);
    const app = createTestApp();
    const { navigator } = app.services;
    const route = navigator.push('GameDetails', {
      userid: '1002',
      productName: 'Ember Drift',
      productId: 1,
      type: 'DT',
    });
    // Calls the screen's controller directly, so no video has to play and nothing is rendered; the
    // dialog is read from the navigator.
    navigator.stateOf(route, 'GameDetails').controller.showPopup(navigator.contextOf(route));
    expect(describeDialog(navigator, topDialog(navigator) as never)).toMatchObject(texts.play);
  });
});

describe('a change of language', () => {
  it('draws the home screen again in the new language, its search text and its lists kept', async () => {
    const app = createTestApp();
    answerHome(app);
    await show(app, 'Home', { userid: '1002' });
    fireEvent.change(screen.getByRole('textbox', { name: 'Search' }), { target: { value: 'ember' } });
    // The screen stays mounted while the language changes, so what was typed and loaded must
    // survive the redraw.
    await act(() => speak('ar'));
    expect(screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent)).toEqual(
      expected.ar.strips,
    );
    // The field has to be found again by its Arabic name, since its label changed with the
    // language; its value did not.
    expect((screen.getByRole('textbox', { name: expected.ar.search }) as HTMLInputElement).value).toBe(
      'ember',
    );
    expect(
      within(screen.getByRole('group', { name: 'كل الألعاب' }))
        .getAllByRole('button')
        .map((tile) => tile.textContent),
    ).toEqual(['Game 1', 'Game 2', 'Game 3']);
    // Going back shows that the redraw works in both directions, not just away from the language
    // the app began in.
    await act(() => speak('en'));
    expect(screen.getByRole('button', { name: 'All of All Games' })).toBeTruthy();
  });
});
