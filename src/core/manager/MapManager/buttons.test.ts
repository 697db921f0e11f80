/*
 * Runs the map's button sets and the 3D toggle through MapManager itself, with a new shell,
 * settings and map before each test. The button tests read the map's own control list, so a
 * control kept only in a field does not count. The 3D tests replace globeLoader.load and the
 * canvas context, so the real path from toggle3d through load3d to the made globe runs without the
 * 3D library or WebGL.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../init/modules';
import { freshShell } from '../../../init/testing';
import type { FakePlatform } from '../../../platform/fake';
import { SettingsManager } from '../SettingsManager';
import { globeLoader } from './globe';
import type { Globe3d } from './globeLibrary';
import { MapManager } from '.';

let fake: FakePlatform;

/** Each button on the map with the slot it stands in. */
function onMap(): Record<string, string> {
  const placed: Record<string, string> = {};
  for (const control of MapManager.map?.getControls().getArray() ?? []) {
    const box = (control as unknown as { element: HTMLElement }).element;
    const id = box.querySelector('button')?.id;
    // Controls without a button are passed over. addSingleButton writes the slot as the first
    // class of the box, ahead of the shared ones, so the first word is the slot.
    if (id) placed[id] = box.className.split(' ')[0] ?? '';
  }
  return placed;
}

beforeEach(() => {
  // The platform decides whether addMissing makes the sharing button, which the sets below expect.
  fake = freshShell({ platform: 'Android' });
  SettingsManager.initializeSettings('true');
  MapManager.createMap();
});

describe('the button sets', () => {
  it.each([
    ['showPublicTransportMap', { ticketButton: 'navigationSearchButton', manualButton: 'manualButton', busStopButton: 'infoSOCButton' }],
    [
      'showPrivateTransportMap',
      {
        manualButton: 'manualButton',
        navigationSearchButton: 'navigationSearchButton',
        eventsButton: 'cyclePathsButton',
        cyclePathsButton: 'busStopButton',
        fuelStationButton: 'carParkButton',
        carParkButton: 'infoSOCButton',
        sharingButton: 'greenAreasButton',
      },
    ],
    [
      'showEnvironmentMap',
      {
        manualButton: 'manualButton',
        weatherButton: 'navigationSearchButton',
        cyclePathsButton: 'carParkButton',
        infoSOCButton: 'infoSOCButton',
        busStopButton: 'busStopButton',
        sharingButton: 'cyclePathsButton',
      },
    ],
  ] as const)('%s leaves the GPS button and the set, each in its slot', (operation, set) => {
    MapManager[operation]();
    expect(onMap()).toEqual({ gpsButton: 'gpsButton', ...set });
    // addVariableButtons makes only what is missing and would leave a themed button in its themed
    // slot, so the set is cleared first. The 12 are the GPS button and eleven others.
    MapManager.removeVariableButtons();
    MapManager.addVariableButtons();
    expect(Object.keys(onMap())).toHaveLength(12);
  });

  it('the navigation set puts the 3D toggle where the manual button stood, and its removal leaves the rest', () => {
    MapManager.removeVariableButtons();
    MapManager.addNavigationButtons();
    expect(onMap()).toEqual({ gpsButton: 'gpsButton', activate3dVisualButton: 'manualButton', navigationSearchButton: 'navigationSearchButton' });
    MapManager.removeNavigationButtons();
    expect(onMap()).toEqual({ gpsButton: 'gpsButton', navigationSearchButton: 'navigationSearchButton' });
  });
});

describe('the 3D view', () => {
  // The enabled flag lives in the closure, so getEnabled answers what setEnabled was last given.
  // The postRender stub returns a remover but never calls the listener, so no first-frame mark is
  // set.
  function stubGlobe() {
    const camera = { setTilt: vi.fn(), setDistance: vi.fn() };
    const scene = { pick: vi.fn(), canvas: document.createElement('canvas'), screenSpaceCameraController: { enableTilt: true }, postRender: { addEventListener: () => () => {} } };
    let enabled = false;
    const globe: Globe3d = {
      setEnabled: (on) => {
        enabled = on;
      },
      getEnabled: () => enabled,
      destroy: vi.fn(),
      getCamera: () => camera,
      getCesiumScene: () => scene,
    };
    return { globe, camera, scene };
  }

  function withWebGl(present: boolean): void {
    const real = HTMLCanvasElement.prototype.getContext;
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement, kind: string) {
      // hasWebGl tries webgl2 and then webgl, so both must answer null for the absent case. Other
      // kinds go to the method saved before the spy.
      return kind.startsWith('webgl') ? (present ? ({} as never) : null) : real.call(this, kind as '2d');
    } as never);
  }

  function toggleText(): string | undefined {
    return document.querySelector('#activate3dVisualButton')?.textContent ?? undefined;
  }

  it('comes on tilted and low once its library has come, and the toggle goes back and forth', async () => {
    withWebGl(true);
    const { globe, camera, scene } = stubGlobe();
    const load = vi.spyOn(globeLoader, 'load').mockResolvedValue(() => globe);
    MapManager.addNavigationButtons();
    MapManager.toggle3d();
    // toggle3d has already started the load; this call waits on the same stored promise, which
    // settles only after makeGlobe has run.
    await MapManager.load3d();
    expect(MapManager.map3d).toBe(globe);
    expect(globe.getEnabled()).toBe(true);
    expect(camera.setTilt).toHaveBeenCalledWith(Math.PI / 3);
    // 50 m up, aimed at the position 60 degrees from straight down: 100 m from it along the line of sight
    expect(camera.setDistance.mock.calls[0]?.[0]).toBeCloseTo(100, 6);
    expect(scene.screenSpaceCameraController.enableTilt).toBe(false);
    expect(toggleText()).toBe('2D');
    MapManager.toggle3d();
    expect(MapManager.map3d).toBeNull();
    expect(globe.destroy).toHaveBeenCalled();
    expect(toggleText()).toBe('3D');
    MapManager.toggle3d();
    // No await is needed the second time: the maker is kept, so activate3d makes the globe
    // synchronously.
    expect(MapManager.map3d).not.toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the library fails to load', true],
    ['the browser has no WebGL', false],
  ])('when %s the map stays 2D, the toggle goes and the user is told once', async (_case, webGl) => {
    withWebGl(webGl);
    const load = vi.spyOn(globeLoader, 'load').mockRejectedValue(new Error('chunk missing'));
    const developerConsole = vi.spyOn(console, 'error').mockImplementation(() => {});
    MapManager.addNavigationButtons();
    MapManager.activate3d();
    expect(await MapManager.load3d()).toBe(false);
    expect(MapManager.map3d).toBeNull();
    expect(MapManager.activate3dVisualButton).toBeNull();
    expect(fake.dialogs.shown).toHaveLength(1);
    // The unavailable flag outlasts the first failure: activate3d returns at once even with the
    // toggle made again.
    MapManager.addNavigationButtons();
    MapManager.activate3d();
    expect(fake.dialogs.shown).toHaveLength(1);
    // Without WebGL, load3d answers before it reaches the loader, so nothing is fetched or logged.
    expect(load).toHaveBeenCalledTimes(webGl ? 1 : 0);
    expect(developerConsole).toHaveBeenCalledTimes(webGl ? 1 : 0);
  });

  it('switched on and at once off before the library came, stays off when it comes', async () => {
    withWebGl(true);
    const { globe } = stubGlobe();
    vi.spyOn(globeLoader, 'load').mockResolvedValue(() => globe);
    MapManager.activate3d();
    // There is no globe to drop yet, but this clears the wanted flag before the load ends, so its
    // continuation keeps the maker and makes nothing.
    MapManager.disabling3d();
    await MapManager.load3d();
    expect(MapManager.map3d).toBeNull();
  });
});
