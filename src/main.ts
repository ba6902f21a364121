import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { MyApp } from './app/app.component';
import { earlySettingsReply, loadSettings } from './app/settings';

function showBootError(message: string): void {
  const box = document.createElement('div');
  box.className = 'boot-error';
  const title = document.createElement('h1');
  title.textContent = 'The app cannot start';
  const text = document.createElement('p');
  text.textContent = message;
  box.append(title, text);
  document.body.replaceChildren(box);
}

loadSettings('settings.json', earlySettingsReply())
  .then((settings) => bootstrapApplication(MyApp, appConfig(settings)))
  .catch((err: unknown) => {
    const message = err instanceof Error ? err.message : String(err);
    console.error('Boot failed:', message);
    showBootError(message);
  });
