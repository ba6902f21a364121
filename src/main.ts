/*
 * Starts two chains that do not wait for each other: one preloads the dashboard's code when a
 * login is stored, the other loads the settings and boots the app with them. A failure in the
 * second replaces the page with an error box.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { MyApp } from './app/app.component';
import { earlySettingsReply, loadSettings } from './app/settings';
import { PAGES } from './app/pages';
import { loginStoredAtStart } from './platform/storage';

function showBootError(message: string): void {
  const box = document.createElement('div');
  box.className = 'boot-error';
  const title = document.createElement('h1');
  title.textContent = 'The app cannot start';
  const text = document.createElement('p');
  // Set as text, so markup inside an error message is shown and not parsed.
  text.textContent = message;
  box.append(title, text);
  document.body.replaceChildren(box);
}

// A start with a stored login opens on the dashboard: its code loads while the app boots.
loginStoredAtStart()
  .then(async (stored) => {
    if (stored) await PAGES.HomePage();
  })
  .catch(() => undefined);

loadSettings('settings.json', earlySettingsReply())
  .then((settings) => bootstrapApplication(MyApp, appConfig(settings)))
  .catch((err: unknown) => {
    const message = err instanceof Error ? err.message : String(err);
    console.error('Boot failed:', message);
    showBootError(message);
  });
