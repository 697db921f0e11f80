/**
 * What the user sees of the server client's requests: the spinners, the alerts of no answer, the busy notice,
 * and the red badges of the servers that are test servers.
 */
import { APIClient, type ServerFlags } from '../utility/APIClient';
import { alertByKey, toastLabel } from './alerts';
import { hideElement, showElement } from './dom';
import { Globalization } from './Globalization';
import { Loading } from './Loading';
// While the lock holds the screen, keys start nothing either.
import './screenHold';

APIClient.onRequestStart((spinner) => (spinner === 'settings' ? Loading.showSettingsLoading() : Loading.show()));
APIClient.onRequestEnd((spinner) => (spinner === 'settings' ? Loading.hideSettingsLoading() : Loading.hide()));
APIClient.onFailure((failure, origin) => {
  alertByKey(failure.statusText === 'timeout' ? 'timeoutError' : 'connectionError');
  // A search widening its radius hears nothing more: its spinner goes with the request.
  if (origin === 'query') Loading.hideAutoSearchLoading();
});
APIClient.onBusy(() => toastLabel('apiclient.operationRunning'));

const TEST_SERVER_BADGES: Array<[flag: keyof ServerFlags, id: string, label: string]> = [
  ['apiProduction', 'testProdAPIAlert', 'apiclient.testBadgeAPI'],
  ['recommenderProduction', 'testProdRecommendAlert', 'apiclient.testBadgeRecommender'],
  ['sensorProduction', 'testProdSensorAlert', 'apiclient.testBadgeSensor'],
  ['photoServerProduction', 'testProdPhotoAlert', 'apiclient.testBadgePhoto'],
  ['personalAssistantProduction', 'testProdPersAlert', 'apiclient.testBadgePersonalAssistant'],
];

APIClient.onServersChange((production) => {
  for (const [flag, id, label] of TEST_SERVER_BADGES) {
    if (production[flag]) {
      hideElement(id);
      continue;
    }
    const badge = document.getElementById(id);
    const text = Globalization.labelText(label);
    if (badge && text) badge.textContent = text;
    showElement(badge);
  }
});
