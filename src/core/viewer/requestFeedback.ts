/** What the user sees of the server client's requests: the spinners, the alerts of no answer, the busy notice. */
import { APIClient } from '../utility/APIClient';
import { alertByKey, toastLabel } from './alerts';
import { Loading } from './Loading';

APIClient.onRequestStart((spinner) => (spinner === 'settings' ? Loading.showSettingsLoading() : Loading.show()));
APIClient.onRequestEnd((spinner) => (spinner === 'settings' ? Loading.hideSettingsLoading() : Loading.hide()));
APIClient.onFailure((failure, origin) => {
  alertByKey(failure.statusText === 'timeout' ? 'timeoutError' : 'connectionError');
  // A search widening its radius hears nothing more: its spinner goes with the request.
  if (origin === 'query') Loading.hideAutoSearchLoading();
});
APIClient.onBusy(() => toastLabel('apiclient.operationRunning'));
