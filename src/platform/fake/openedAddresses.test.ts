/**
 * The test page stands at the file's own local server, and reaches nothing else: not the port that a page
 * emulation takes by default, where another program of the machine may listen, nor an outside host.
 */
import { describe, expect, it } from 'vitest';
import { parseControl } from '../../../server/control.mjs';
import { startServer } from '../../../server/index.mjs';
import { localServerPerFile } from '../../core/utility/APIClient/localServer.testing';
import { openAddress, takeStrayRequests, testPageAddress, untilQuiet } from './openedAddresses';

describe('the test page', () => {
  it('stands at the local server of the file, which answers what the page asks of its own origin', async () => {
    expect(location.href).toBe(testPageAddress());
    // The relative address resolves against the page's own address, so this request stays on an
    // origin the guard lets through.
    expect((await fetch('sd/__health')).status).toBe(200);
    expect(takeStrayRequests()).toEqual([]);
  });

  it.each(['http://localhost:3000/account/wallet/api/v1/lastlogin?lang=en', 'http://127.0.0.1:3000/', 'https://varnello.example/x'])(
    'sends nothing to %s, which no test opened, and counts it against the test',
    async (address) => {
      await expect(fetch(address)).rejects.toThrow();
      // Taking the strays also empties the list; left there, the refusal this test expects would
      // fail it in the guard's afterEach.
      expect(takeStrayRequests()).toEqual([new URL(address).href]);
    },
  );

  it('may ask for data addresses, which leave nothing', async () => {
    // The guard looks at http and https addresses only, so a data address passes without its
    // origin being opened.
    expect(await (await fetch('data:text/plain,ok')).text()).toBe('ok');
    expect(takeStrayRequests()).toEqual([]);
  });
});

describe('a local server of the file', () => {
  const server = localServerPerFile();

  it('is opened for the page while it runs', async () => {
    expect(location.href).toBe(server.url);
    expect((await fetch(new URL('photo/__health', server.url))).status).toBe(200);
    expect(takeStrayRequests()).toEqual([]);
  });
});

describe('after the file\'s server has closed', () => {
  it('the page stands at its first server again', () => {
    expect(location.href).toBe(testPageAddress());
  });
});

describe('closing a server of the run', () => {
  it('waits until the page has the answers it left under way, so that closing cuts none of them off', async () => {
    const server = await startServer({ port: 0 });
    // The new server is another origin than the page's, so without this the guard would refuse the
    // fetch below.
    openAddress(server.url);
    // The delay keeps the request under way when untilQuiet starts, so there is something to wait
    // for.
    server.controls.set('account', parseControl({ delayMs: 150 }));
    let answered: number | null = null;
    // Not awaited, so that untilQuiet alone has to hold the test back until the answer is in.
    void fetch(new URL('account/wallet/api/v1/lastlogin?lang=en', server.url)).then((response) => {
      answered = response.status;
    });
    await untilQuiet(server);
    await server.close();
    // Still null here would mean that the server closed before the page handled its answer;
    // untilQuiet's extra turn gives the callback above time to run.
    expect(answered).toBe(200);
  });
});
