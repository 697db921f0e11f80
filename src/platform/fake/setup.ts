// Every test starts on a fresh fake platform and on the start page's own containers.
import { beforeEach } from 'vitest';
import startPage from '../../../index.html?raw';
import { installPlatform } from '..';
import { createFakePlatform } from '.';
import { loadLanguage } from '../../init/packageFiles';

// The app loads a language's package files when it turns to it; the tests may speak any of them at once.
await Promise.all(['ita', 'eng', 'deu', 'fra', 'esp'].map((language) => loadLanguage(language)));

const body = (/<body[^>]*>([\s\S]*)<\/body>/i.exec(startPage)?.[1] ?? '').replace(/<script\b[\s\S]*?<\/script>/gi, '');

beforeEach(() => {
  // server-side tests run without a DOM
  if (typeof document === 'undefined') return;
  installPlatform(createFakePlatform());
  document.body.innerHTML = body;
  localStorage.clear();
});
