// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MyApp } from '../core/MyApp';
import { speak } from '../i18n/translator';
import { createTestApp, flushPromises } from '../testing/services';

// The spoken language is set through the translator module, not through the app each test creates,
// so it would carry over into the next test. The tree is unmounted first, so the switch back to
// English redraws nothing.
afterEach(async () => {
  cleanup();
  await speak('en');
});

async function renderLanding() {
  const app = createTestApp();
  app.services.navigator.push('Landing', {}, { transition: 'none' });
  render(<MyApp services={app.services} />);
  await act(() => flushPromises());
  return app;
}

/**
 * Reads the open sheet as triples of text, `lang` and `aria-current`. The sheet's accessible name
 * is itself translated, so the pattern accepts all three languages and the helper works before and
 * after a switch. The tick is `aria-hidden` but still part of `textContent`, hence `English✓`.
 */
const options = () =>
  within(screen.getByRole('dialog', { name: /Language|اللغة|भाषा/ }))
    .getAllByRole('button')
    .map((button) => [button.textContent, button.getAttribute('lang'), button.getAttribute('aria-current')]);

describe('the language picker', () => {
  it('lists each language in its own, marks the one spoken, and redraws the screen in the one tapped', async () => {
    // The Arabic texts are fetched ahead, so the tap's switch ends within the promises flushed below.
    await speak('ar');
    await speak('en');
    const app = await renderLanding();
    const landing = app.services.navigator.top;
    fireEvent.click(screen.getByRole('button', { name: 'Language' }));
    await act(() => flushPromises());
    expect(options()).toEqual([
      ['English✓', 'en', 'true'],
      ['العربية', 'ar', null],
      ['हिन्दी', 'hi', null],
    ]);
    // The tap only launches `pickLanguage`, which awaits the switch before it removes the sheet's
    // route. The flush must come before the stack is read, or the sheet would still be on it.
    fireEvent.click(screen.getByRole('button', { name: 'العربية' }));
    await act(() => flushPromises());
    expect(app.services.navigator.stack).toEqual([landing]);
    expect(screen.getByRole('heading').textContent).toBe('مرحبًا بك فيZelvora');
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      'تسجيل الدخول',
      'إنشاء حساب',
      'اللغة',
    ]);
    // The picker's button now answers to its Arabic name. In the reopened list only the tick and
    // `aria-current` have moved; each language keeps its own name.
    fireEvent.click(screen.getByRole('button', { name: 'اللغة' }));
    await act(() => flushPromises());
    expect(options()).toEqual([
      ['English', 'en', null],
      ['العربية✓', 'ar', 'true'],
      ['हिन्दी', 'hi', null],
    ]);
  });
});

describe('the shell in Arabic', () => {
  it('draws the drawer, the bar and the standard dialogs in Arabic', async () => {
    await speak('ar');
    const app = await renderLanding();
    const { navigator } = app.services;
    // The dialog is shown directly, not through `openDrawer`, so the profile load that function
    // launches doesn't run here.
    act(() => void navigator.showDialog({ kind: 'drawer', drawerIndex: 0 }, { dismissible: true }));
    await act(() => flushPromises());
    const drawer = screen.getByRole('complementary', { name: 'القائمة' });
    expect(
      within(drawer)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual([
      'كل الألعاب',
      'متجر المكافآت',
      'لوحة المتصدرين',
      'باقاتي',
      'خدمة العملاء',
      'الإعدادات',
      'تغيير كلمة المرور',
      'اللغة',
      'تسجيل الخروج',
    ]);
    expect(within(drawer).getByText('الملف الشخصي')).toBeTruthy();
    // This tap only asks the question. The overlay and the two-second pause belong to the "Yes"
    // action, which the test leaves untapped.
    fireEvent.click(within(drawer).getByRole('button', { name: 'تسجيل الخروج' }));
    await act(() => flushPromises());
    const question = screen.getByRole('alertdialog', { name: 'هل تريد تسجيل الخروج؟' });
    expect(
      within(question)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['لا', 'نعم']);
  });

  it('names the bottom bar and the header controls in Arabic', async () => {
    await speak('ar');
    const { BottomNavigation } = await import('./BottomNavigation');
    const { MainHeader, TitleRow } = await import('./MainHeader');
    const app = createTestApp();
    const route = app.services.navigator.push('Landing', {}, { transition: 'none' });
    const context = app.services.navigator.contextOf(route);
    // `MainHeader` draws its menu image as a button only when `onMenu` is given, so the empty
    // handler is needed for the first name in the list below.
    render(
      <>
        <MainHeader onMenu={() => undefined} />
        <TitleRow title="" onBack={() => undefined} />
        <BottomNavigation context={context} current={0} />
      </>,
    );
    expect(screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual([
      'القائمة',
      'رجوع',
      'الرئيسية',
      'الألعاب',
      'المكافآت',
      'الملف الشخصي',
    ]);
    expect(screen.getByRole('navigation').getAttribute('aria-label')).toBe('التنقل الرئيسي');
  });
});
