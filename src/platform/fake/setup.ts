// Every test starts on a fresh fake platform, the start page's own containers and every module's state as a
// fresh load makes it (`freshModuleStates`). The page stands at the address of a local server of the test
// file, in the file's own process, so that what the app asks of its own origin without the test asking for
// it (the sign-in check at start-up, say) is answered at once, and nothing else on this machine is reached.
// Every test ends with the app's own modules again.
import { afterAll, afterEach, beforeEach } from 'vitest';
import startPage from '../../../index.html?raw';
import { startServer } from '../../../server/index.mjs';
import { expectFailuresOfTheEnd, forgetGiveUps, pageGaveUpRequest, quietPageGiveUps } from '../../core/utility/APIClient/requestFailures.testing';
import { installPlatform } from '..';
import { freshModuleStates } from '../../core/utility/moduleState';
import { restoreStandIns } from '../../init/standIns.testing';
import { createFakePlatform } from '.';
import { followPageRequests, guardPageRequests, openAddress, standPageAt, untilQuiet } from './openedAddresses';
import { loadCategoryTrees, loadLanguage } from '../../init/packageFiles';

// The app loads a language's package files (and its shipped category trees) when it needs them; the tests may
// speak any of them at once.
await Promise.all(['ita', 'eng', 'deu', 'fra', 'esp'].flatMap((language) => [loadLanguage(language), loadCategoryTrees(language)]));

const body = (/<body[^>]*>([\s\S]*)<\/body>/i.exec(startPage)?.[1] ?? '').replace(/<script\b[\s\S]*?<\/script>/gi, '');

interface TestPage {
  happyDOM: { setURL(url: string): void; abort(): Promise<void>; settings: { fetch: { interceptor: unknown } } };
}

// server-side tests run without a DOM
if (typeof window !== 'undefined') {
  const page = window as unknown as TestPage;
  const server = await startServer({ port: 0 });
  openAddress(server.url);
  standPageAt(server.url);
  page.happyDOM.setURL(server.url);
  guardPageRequests(page.happyDOM.settings);
  quietPageGiveUps();
  followPageRequests(globalThis, pageGaveUpRequest);
  afterAll(async () => {
    await untilQuiet(server);
    expectFailuresOfTheEnd();
    await server.close();
  });
}

beforeEach(() => {
  forgetGiveUps();
  // server-side tests run without a DOM
  if (typeof document === 'undefined') return;
  installPlatform(createFakePlatform());
  document.body.innerHTML = body;
  localStorage.clear();
  freshModuleStates();
});

// The stand-ins a test laid over modules and hooks go when it ends.
afterEach(restoreStandIns);
