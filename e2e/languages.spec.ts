/*
 * Runs one set of five tests twice, for Arabic and for Hindi, with the expected texts built from
 * the message catalogue by two helpers: say for the app's own words and serviceSays for the
 * service's. Two tests sign in through the form and three start already signed in, then each goes
 * on through the screens it covers. Beyond the words, the helpers at the top measure what the
 * browser really does with them: the direction a box is laid out in, and which of two pieces of
 * text is drawn further left. Those measurements are taken once and not retried, so the tests
 * first wait for the screen or text concerned.
 */
import type { Locator, Page } from '@playwright/test';
import { format } from 'date-fns';
import { ar as arabicDates, hi as hindiDates } from 'date-fns/locale';
import { type MessageId, message, type Values } from '../service/src/messages/catalogue';
import { directionOf, intlLocaleOf } from '../src/i18n/languages';
import { createUser } from './catalogue-support';
import {
  confirmedUser,
  expect,
  expectHomeFor,
  expectScreen,
  openLanding,
  openSignedIn,
  test,
  topScreen,
} from './support';
import { browserLocales, containing, type Language, languageTitles, textsOf } from './tour/texts';

// The main journeys in Arabic and in Hindi, each in a browser set to that language: sign-in, the home screen,
// the payment options and the rewards claim. Every text is the catalogue's, numbers, amounts and dates are
// written in Latin digits, and in Arabic the mobile number and the amount still read left to right inside the
// mirrored page. What the service says is shown as it sends it, in its own direction.

const calendarLocales = { ar: arabicDates, hi: hindiDates } as const;

/** The direction the browser lays a box's text out in. */
function textDirection(locator: Locator): Promise<string> {
  // The computed style gives the direction in force, ltr or rtl, even where the element only says
  // dir="auto" or inherits it from the page.
  return locator.evaluate((element) => getComputedStyle(element).direction);
}

/**
 * Whether `first` is drawn to the left of `second`, both found in the text of `locator` (each by its first
 * occurrence): how the words are placed on the screen, whatever their order in the text.
 */
function drawnLeftOf(locator: Locator, first: string, second: string): Promise<boolean> {
  // The callback runs inside the page and can't see this module's variables, so both strings are
  // handed over as its argument.
  return locator.evaluate(
    async (element, [a, b]) => {
      // Measured at rest: an alert grows in from nothing.
      await Promise.all(
        document
          .getAnimations()
          .filter(
            (animation) => animation.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY,
          )
          .map((animation) => animation.finished.catch(() => undefined)),
      );
      // Walks the text nodes in document order and stops at the first that holds the needle. The
      // needle has to lie within a single node: words split between two elements are not found.
      const leftOf = (needle: string): number => {
        const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const at = (node.textContent ?? '').indexOf(needle);
          if (at < 0) continue;
          // A range over just the needle's characters gives their place on the screen, where the
          // element's own box would give the same left edge for both strings. In "1.5 AED", for
          // example, "AED" is found at 4 and the range runs from 4 to 7.
          const range = document.createRange();
          range.setStart(node, at);
          range.setEnd(node, at + needle.length);
          return range.getBoundingClientRect().left;
        }
        // A missing string fails the test by name instead of taking part in the comparison with a
        // made-up position.
        throw new Error(`"${needle}" is not in the text`);
      };
      return leftOf(a as string) < leftOf(b as string);
    },
    [first, second],
  );
}

async function expectDocumentIn(page: Page, language: Language): Promise<void> {
  // Both attributes are checked together, since a page could change its words and keep the old
  // direction. The expected direction comes from the app's own language table.
  await expect(page.locator('html')).toHaveAttribute('lang', language);
  await expect(page.locator('html')).toHaveAttribute('dir', directionOf(language));
}

/** A service message shown as sent: marked with its language, and laid out in its own direction. */
async function expectSentIn(box: Locator, language: Language): Promise<void> {
  // With dir="auto" the browser works out the direction from the text itself, so the attribute
  // alone doesn't prove how the message is laid out; the computed direction is compared as well.
  // The two attribute checks retry until they hold, the last one reads once, and so it comes after
  // them.
  await expect(box).toHaveAttribute('lang', language);
  await expect(box).toHaveAttribute('dir', 'auto');
  expect(await textDirection(box)).toBe(directionOf(language));
}

// The loop runs while the tests are being collected and registers a separate group for each
// language. The helpers below are made anew in each round, so the tests of a group share its
// language.
for (const language of ['ar', 'hi'] as const) {
  const say = textsOf(language);
  const serviceSays = (id: MessageId, values?: Values) => message(id, language, values);
  // At most two decimals are written and no zeros are added: 1.5 becomes "1.5" and not "1.50", and
  // 1.25 stays "1.25".
  const amount = (value: number) =>
    new Intl.NumberFormat(intlLocaleOf(language), { maximumFractionDigits: 2 }).format(value);

  test.describe(`in ${languageTitles[language]}`, () => {
    test.use({ locale: browserLocales[language] });

    test('a registered user signs in and reaches home; the service refusal reads in its own direction', async ({
      page,
    }) => {
      // The country code given here has to agree with the +91 dial code looked for beside the
      // mobile number further down.
      const user = await confirmedUser('91');
      await openLanding(page);
      await expectDocumentIn(page, language);
      await topScreen(page)
        .getByRole('button', { name: say('shell.landing.logIn') })
        .click();
      await expectScreen(page, 'SignIn');
      const form = topScreen(page);
      await expect(form.getByRole('button', { name: say('account.signIn.forgotPassword') })).toBeVisible();

      // The mobile number reads left to right, its dial code to its left, in either direction of the page.
      const mobile = form.getByRole('textbox', { name: say('account.mobileNumber') });
      await mobile.fill(user.mobile);
      expect(await textDirection(mobile)).toBe('ltr');
      const dialCode = form.getByRole('button', { name: say('shell.country.dialCode', { code: '+91' }) });
      // Both boxes are in page coordinates, where a smaller x is further left whichever way the
      // page reads. A box that isn't drawn comes back as null; the chain below then gives null,
      // which fails against true.
      const [codeBox, numberBox] = [await dialCode.boundingBox(), await mobile.boundingBox()];
      expect(codeBox && numberBox && codeBox.x < numberBox.x).toBe(true);

      // The service answers in the language the app asks for; its words stand in a box of their own.
      const password = form.getByLabel(say('account.password'), { exact: true });
      await password.fill('wrong123');
      await form.getByRole('button', { name: say('account.signIn.login') }).click();
      // Filtering by the message makes a different alert, such as one about the connection, fail
      // here instead of being taken for the refusal.
      const refusal = page.getByRole('alertdialog').filter({ hasText: serviceSays('wrongPassword') });
      await expect(refusal).toBeVisible();
      await expectSentIn(refusal.getByText(serviceSays('wrongPassword')), language);
      await refusal.getByRole('button', { name: say('shell.alert.ok'), exact: true }).click();
      await expect(refusal).toBeHidden();

      // The same form is used again after the refusal: only the password is replaced, and the
      // mobile number entered before must still be there for the sign-in to succeed.
      await password.fill(user.password);
      await form.getByRole('button', { name: say('account.signIn.login') }).click();
      await expectHomeFor(page, user.userid);
      await expectDocumentIn(page, language);
    });

    test('home: the strips are drawn, a strip arrow opens its category, a search finds games', async ({
      page,
    }) => {
      const user = await createUser();
      // Opens the app with the user already signed in, so this test doesn't depend on the sign-in
      // form.
      await openSignedIn(page, user);
      await expectHomeFor(page, user.userid);
      await expectDocumentIn(page, language);
      const home = topScreen(page);
      for (const title of [
        'catalogue.home.popular',
        'catalogue.home.new',
        'catalogue.home.allGames',
      ] as const)
        await expect(home.getByRole('heading', { name: say(title), exact: true })).toBeVisible();
      // Game titles are looked for in the same Latin letters in both languages. The first match is
      // taken because a game may stand in more than one strip, and a locator with several matches
      // would make the assertion fail.
      await expect(home.getByRole('button', { name: 'Quartz Cascade', exact: true }).first()).toBeVisible();

      // The arrow's name is one catalogue message with another, the strip's title, put inside it,
      // so both have to be in the page's language for the button to be found.
      await home
        .getByRole('button', {
          name: say('catalogue.home.openStrip', { title: say('catalogue.home.popular') }),
        })
        .click();
      await expectScreen(page, 'Category');
      const category = topScreen(page);
      await expect(category.getByRole('heading', { name: say('catalogue.category.popular') })).toBeVisible();
      await expect(category.getByRole('button', { name: 'Quartz Cascade', exact: true })).toBeVisible();
      await category.getByRole('button', { name: say('shell.back'), exact: true }).click();
      await expectScreen(page, 'Home');

      // The search field and its button are looked up by the same message; the role tells them
      // apart.
      const search = topScreen(page).getByRole('textbox', { name: say('catalogue.home.search') });
      await search.fill('Quartz');
      await topScreen(page)
        .getByRole('button', { name: say('catalogue.home.search'), exact: true })
        .click();
      await expectScreen(page, 'Category');
      await expect(
        topScreen(page).getByRole('heading', { name: say('catalogue.category.searchResults') }),
      ).toBeVisible();
      await expect(
        topScreen(page).getByRole('button', { name: 'Quartz Cascade', exact: true }),
      ).toBeVisible();
    });

    test('a free user’s tap on a game opens the plans, and a plan the payment options, amounts left to right', async ({
      page,
    }) => {
      const user = await createUser();
      await openSignedIn(page, user);
      await expectHomeFor(page, user.userid);
      await topScreen(page).getByRole('button', { name: 'Quartz Cascade', exact: true }).first().click();
      await expectScreen(page, 'Plans');
      const plans = topScreen(page);
      await expect(plans).toContainText(say('payments.plans.title'));
      const dailyPrice = plans.locator('.plan-amount').first();
      await expect(dailyPrice).toHaveText(say('payments.price', { amount: amount(1.5) }));
      // The text check above sees only the order of the characters. In a right-to-left page the
      // browser may draw the same characters in another order, so the places on the screen are
      // compared too.
      expect(await drawnLeftOf(dailyPrice, amount(1.5), 'AED')).toBe(true);
      // The first plan is taken, the one whose price was just read, and the summary is then
      // expected to name the daily pack.
      await plans
        .getByRole('button', { name: containing(say('payments.plans.choose')) })
        .first()
        .click();

      await expectScreen(page, 'OrderSummary');
      const options = topScreen(page);
      await expect(options).toContainText(say('payments.options.title'));
      const summary = options.getByRole('region', { name: say('payments.summary.title') });
      await expect(summary).toContainText(say('payments.summary.dailyPack'));
      await expect(summary).toContainText(say('payments.summary.total'));
      await expect(summary).toContainText(say('payments.summary.vat'));
      const price = summary.locator('.pay-summary-price');
      await expect(price).toHaveText(say('payments.summary.perDay', { amount: amount(1.25) }));
      // The order's date, in the language's words and Latin digits.
      const today = await page.evaluate(
        (locale) =>
          new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'long', day: 'numeric' }).format(
            new Date(),
          ),
        intlLocaleOf(language),
      );
      // The date was formatted inside the page, so it follows the browser's time zone and language
      // data, which may differ from those of the process running the test.
      await expect(summary).toContainText(today);
      // The amount and its currency read left to right; the period comes after them in the reading order.
      expect(await drawnLeftOf(price, amount(1.25), 'AED')).toBe(true);
      const period = say('payments.plans.perDay');
      // What comes later in the reading order lies further left in Arabic and further right in
      // Hindi. The expected pair from left to right is therefore period, 1.25 in Arabic and 1.25,
      // period in Hindi.
      const [left, right] = language === 'ar' ? [period, amount(1.25)] : [amount(1.25), period];
      expect(await drawnLeftOf(price, left, right)).toBe(true);
      await expect(options.getByRole('group', { name: say('payments.modes.legend') })).toBeVisible();
      for (const mode of ['payments.modes.card', 'payments.modes.carrier'] as const)
        await expect(options.getByRole('radio', { name: say(mode) })).toBeVisible();
      await expect(options.getByRole('button', { name: say('payments.continue') })).toBeVisible();
    });

    test('the rewards claim: its fields, the calendar’s month in the language, a claim sent and its answer', async ({
      page,
    }) => {
      // Signed in through the screens, which keep the user's country for the claim.
      const user = await confirmedUser('91');
      await openLanding(page);
      await topScreen(page)
        .getByRole('button', { name: say('shell.landing.logIn') })
        .click();
      await expectScreen(page, 'SignIn');
      await topScreen(page)
        .getByRole('textbox', { name: say('account.mobileNumber') })
        .fill(user.mobile);
      await topScreen(page).getByLabel(say('account.password'), { exact: true }).fill(user.password);
      await topScreen(page)
        .getByRole('button', { name: say('account.signIn.login') })
        .click();
      await expectHomeFor(page, user.userid);
      await topScreen(page)
        .getByRole('button', { name: say('shell.bar.rewards'), exact: true })
        .click();
      await expectScreen(page, 'Rewards');
      const form = topScreen(page);
      await expect(form).toContainText(say('rewards.title'));
      await expect(form.getByRole('checkbox', { name: say('rewards.agree') })).toBeVisible();
      await form.getByRole('textbox', { name: say('rewards.billAmount') }).fill('150');

      // The calendar opens on this month, named in the language, and gives back the day picked.
      await form.getByRole('button', { name: say('rewards.billDate') }).click();
      const calendar = page.getByRole('dialog', { name: say('rewards.calendar.label') });
      const today = new Date();
      // "LLLL" is the month's full name in its standalone form, as a calendar heading uses it;
      // some languages write the month differently inside a full date.
      const month = format(today, 'LLLL', { locale: calendarLocales[language] });
      await expect(calendar.locator('.rdp-caption_label')).toHaveText(`${month} ${today.getFullYear()}`);
      // The space before the 1 keeps the 11th, 21st and 31st from matching: "21" followed by the
      // month has no space right before its 1. The first exists in each month and is never later
      // than today.
      await calendar.getByRole('button', { name: containing(` 1 ${month} ${today.getFullYear()}`) }).click();
      await expect(calendar).toBeHidden();
      // Local midnight on the first of this month, the day just picked. It is formatted in the
      // page below to get the label expected on the date button.
      const first = new Date(today.getFullYear(), today.getMonth(), 1);
      const shown = await page.evaluate(
        ([locale, time]) =>
          new Intl.DateTimeFormat(locale as string, {
            day: 'numeric',
            month: 'long',
            year: 'numeric',
          }).format(new Date(time as number)),
        [intlLocaleOf(language), first.getTime()] as const,
      );
      await expect(form.getByRole('button', { name: shown })).toBeVisible();

      // The country the form starts with is the user's; the name ends in its code.
      await form
        .getByRole('button', { name: containing(say('shell.country.dialCode', { code: '' })) })
        .click();
      // Picking India settles the country code that the request is checked for below.
      await page
        .getByRole('dialog', { name: say('shell.country.select') })
        .getByRole('button', { name: containing(say('shell.country.india')) })
        .click();
      const mobile = form.getByRole('textbox', { name: say('rewards.mobile') });
      await mobile.fill('9876501234');
      expect(await textDirection(mobile)).toBe('ltr');

      // The wait is set up before the click and awaited after it; begun afterwards, it could miss
      // an event that had already fired.
      const chooser = page.waitForEvent('filechooser');
      await form.getByRole('button', { name: say('rewards.upload') }).click();
      // The bill is 2048 bytes of spaces, with a PDF header written over the first nine, so the
      // upload has the beginning and the type of a PDF without needing a file on disk.
      const bill = Buffer.alloc(2048, 0x20);
      bill.write('%PDF-1.4\n');
      await (await chooser).setFiles({ name: 'bill.pdf', mimeType: 'application/pdf', buffer: bill });
      await expect(form.getByRole('button', { name: 'bill.pdf' })).toBeVisible();
      await form.getByRole('checkbox', { name: say('rewards.agree') }).check();

      // Listening starts before the button is pressed, so a quick answer isn't missed. The address
      // alone doesn't single out the claim, so the action in the request body is compared too; the
      // optional chaining covers requests without a body.
      const claimed = page.waitForResponse(
        (response) =>
          response.url().endsWith('/api.php') &&
          response.request().postDataJSON()?.action === 'insert_mobile_cashback_data',
      );
      await form.getByRole('button', { name: say('rewards.proceed') }).click();
      const sent = (await claimed).request().postDataJSON() as Record<string, unknown>;
      // Months count from 0 in JavaScript: March gives 2, plus 1 is 3, padded to "03", so the
      // first of March is expected as 01-03 and the year.
      const mm = String(today.getMonth() + 1).padStart(2, '0');
      // Only the listed fields are compared, and the request may carry others. The amount is
      // expected as the string typed into the field, not as a number.
      expect(sent).toMatchObject({
        country_code: '+91',
        bill_amount: '150',
        bill_date: `01-${mm}-${today.getFullYear()}`,
        file_path: 'bill.pdf',
      });
      // The service's answer, in the language asked for, in its own direction.
      const received = serviceSays('claimReceived', { cashback: 150 });
      // The cashback of 150 is part of the text searched for, so an answer naming another amount
      // isn't accepted.
      const answer = page.getByRole('alertdialog').filter({ hasText: received });
      await expect(answer).toBeVisible();
      await expectSentIn(answer.getByText(received), language);
      await answer.getByRole('button', { name: say('shell.alert.ok'), exact: true }).click();
      await expect(answer).toBeHidden();
    });

    test('the service’s refusals: a search that finds nothing, and a session ended elsewhere', async ({
      page,
    }) => {
      const user = await createUser();
      // A session the service no longer has open, as after a sign-in on another device.
      await openSignedIn(page, { ...user, sessionCode: 'f'.repeat(64) });
      // Home still opens with the replaced session code; the refusal comes only when the profile
      // is asked for further down.
      await expectHomeFor(page, user.userid);
      const search = topScreen(page).getByRole('textbox', { name: say('catalogue.home.search') });
      await search.fill('zzzz');
      await topScreen(page)
        .getByRole('button', { name: say('catalogue.home.search'), exact: true })
        .click();
      const none = page.getByRole('alertdialog').filter({ hasText: serviceSays('searchNone') });
      await expect(none).toBeVisible();
      await expectSentIn(none.getByText(serviceSays('searchNone')), language);
      // The catalogue text was matched already; this makes sure that no English wording stands
      // beside it.
      await expect(none).not.toContainText('No games');
      await none.getByRole('button', { name: say('catalogue.ok'), exact: true }).click();
      await expectHomeFor(page, user.userid);

      // Asking for the profile is what brings the ended session to light: the app goes to the
      // sign-in screen and shows a notice over it.
      await topScreen(page)
        .getByRole('navigation', { name: say('shell.bar.label') })
        .getByRole('button', { name: say('shell.bar.profile') })
        .click();
      await expectScreen(page, 'SignIn');
      const ended = page.getByRole('alertdialog');
      // This notice is the app's own message, so it is taken from say and not from serviceSays.
      await expect(ended).toContainText(say('shell.notice.sessionEnded'));
      await expect(ended).not.toContainText('session');
    });
  });
}
