// Every test starts on a fresh fake platform and on the start page's own containers, and ends with the
// app's own modules again.
import { afterEach, beforeEach } from 'vitest';
import startPage from '../../../index.html?raw';
import { installPlatform } from '..';
import { restoreStandIns } from '../../init/standIns.testing';
import { createFakePlatform } from '.';

const body = (/<body[^>]*>([\s\S]*)<\/body>/i.exec(startPage)?.[1] ?? '').replace(/<script\b[\s\S]*?<\/script>/gi, '');

beforeEach(() => {
  // server-side tests run without a DOM
  if (typeof document === 'undefined') return;
  installPlatform(createFakePlatform());
  document.body.innerHTML = body;
  localStorage.clear();
});

// The stand-ins a test laid over modules and hooks go when it ends.
afterEach(restoreStandIns);
