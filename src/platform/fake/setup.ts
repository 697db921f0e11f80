// Every test starts on a fresh fake platform and on the start page's own containers.
import { beforeEach } from 'vitest';
import startPage from '../../../index.html?raw';
import { installPlatform } from '..';
import { createFakePlatform } from '.';

const body = (/<body[^>]*>([\s\S]*)<\/body>/i.exec(startPage)?.[1] ?? '').replace(/<script\b[\s\S]*?<\/script>/gi, '');

beforeEach(() => {
  // server-side tests run without a DOM
  if (typeof document === 'undefined') return;
  installPlatform(createFakePlatform());
  document.body.innerHTML = body;
  localStorage.clear();
});
