/**
 * The client of the app's own servers: the executors that send the builders' queries, with the time-outs,
 * the one global lock that keeps the user's own requests one at a time, the reports of spinners and
 * failures to the hooks that the view and the search register (`onRequestStart`, `onRequestEnd`,
 * `onFailure`, `onBusy`); and the endpoint record with the switch to the test servers.
 */
import { application } from '../../../init/application';
import { Parameters } from '../../../init/Parameters';
import { mod, registerModule } from '../../../init/registry';
import {
  hiddenSwitchTexts,
  menusUrl,
  personalDataAccessToken,
  personalDataApiUrl,
  productionEndpoints,
  testEndpoints,
} from './endpoints';
import { type RequestSpinner, requestHooks } from './hooks';
import { type FailureReport, readLocalFile, send } from './request';
import { moduleState } from '../moduleState';

export type { FailureOrigin, RequestSpinner, ServerFlags } from './hooks';
export type { FailureReport } from './request';

type Maybe<T> = T | null | undefined;
export type SuccessCallback<T> = (answer: T) => void;
export type ErrorCallback = (failure: FailureReport) => void;

/** What a native photo upload reports on success. */
export interface UploadResult {
  responseCode: number;
  response: string;
  bytesSent: number;
}

/** What a native photo upload reports on failure, with the codes of a file transfer. */
export interface UploadError {
  code: number;
  source: string;
  target: string;
  http_status: number;
  body: string;
}

const FILE_NOT_FOUND = 1;
const CONNECTION_FAILED = 3;

/** The HTTP client's default type for a raw body: the server reads the JSON text from it unencoded. */
const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

/** The spinner of the request that holds the lock. */
const state = moduleState(() => ({
  heldSpinner: null as RequestSpinner | null,
}));

function noAnswer(failure: FailureReport): boolean {
  return failure.statusText === 'timeout' || failure.statusText === 'error';
}

function lockingGet<T>(
  base: string,
  query: Maybe<string>,
  success: Maybe<SuccessCallback<T>>,
  error: Maybe<ErrorCallback>,
  read: 'json' | 'text',
  spinner: RequestSpinner,
): void {
  if (!query || !success) return;
  if (APIClient.lockQuery) {
    APIClient.showOperationRunning();
    return;
  }
  const url = base + query;
  console.debug(url);
  const pending = send({ url, timeoutMs: APIClient.timeoutGetQuery, read });
  APIClient.lockQuery = true;
  state.heldSpinner = spinner;
  requestHooks.start.run(spinner);
  void pending.then((outcome) => {
    APIClient.lockQuery = false;
    state.heldSpinner = null;
    try {
      if (outcome.ok) success(outcome.value as T);
      // Its caller hears nothing more: the failure's handlers also end a search that was widening its radius.
      else if (noAnswer(outcome.failure)) requestHooks.failure.run(outcome.failure, 'query');
      else error?.(outcome.failure);
    } finally {
      // A locking request that the callback started shows the same spinner: it stays up for that one.
      if (!(APIClient.lockQuery && state.heldSpinner === spinner)) requestHooks.end.run(spinner);
    }
  });
}

function unlockedGet<T>(
  base: string,
  query: Maybe<string>,
  success: Maybe<SuccessCallback<T>>,
  error: Maybe<ErrorCallback>,
  spinnerWhileAutoSearch = false,
): void {
  if (!query || !success) return;
  const url = base + query;
  console.debug(url);
  const autoSearching = () => spinnerWhileAutoSearch && mod('AutoSearcher')?.started === true;
  if (autoSearching()) requestHooks.start.run('search');
  void send({ url, timeoutMs: APIClient.timeoutGetQuery, read: 'json' }).then((outcome) => {
    if (autoSearching()) requestHooks.end.run('search');
    if (outcome.ok) success(outcome.value as T);
    else error?.(outcome.failure);
  });
}

function post<T>(
  url: string,
  body: string,
  contentType: string,
  success: Maybe<SuccessCallback<T>>,
  error: Maybe<ErrorCallback>,
  authorization?: string,
): void {
  void send({ url, method: 'POST', body, contentType, authorization, timeoutMs: APIClient.timeoutPostQuery, read: 'json' }).then(
    (outcome) => {
      if (outcome.ok) success?.(outcome.value as T);
      else error?.(outcome.failure);
    },
  );
}

/** "photo.jpg" gives image/jpeg; any other extension, letter case kept, gives image/ and the extension. */
function photoMimeType(photoUrl: string): string {
  const extension = photoUrl.slice(photoUrl.lastIndexOf('.') + 1);
  return extension === 'jpg' ? 'image/jpeg' : `image/${extension}`;
}

const clientFields = () => ({
  /** True while a locking request is in flight. */
  lockQuery: false,
  ...productionEndpoints(),
  /** The personal-data API of the sibling platform; not part of the record and never switched. */
  personalDataApiUrl: personalDataApiUrl(),
  timeoutGetQuery: Parameters.timeoutGetQuery as number,
  timeoutPostQuery: Parameters.timeoutPostQuery as number,
});

export const APIClient = {
  ...clientFields(),

  // Locking executors: the request that answers a user's action.

  executeQuery<T = unknown>(
    query: Maybe<string>,
    successCallback: Maybe<SuccessCallback<T>>,
    errorCallback?: Maybe<ErrorCallback>,
    legacy?: boolean,
  ): void {
    lockingGet(legacy ? APIClient.apiLegacy : APIClient.apiUrl, query, successCallback, errorCallback, 'json', 'search');
  },

  executeQueryText(
    query: Maybe<string>,
    successCallback: Maybe<SuccessCallback<string>>,
    errorCallback?: Maybe<ErrorCallback>,
    legacy?: boolean,
  ): void {
    lockingGet(legacy ? APIClient.apiLegacy : APIClient.apiUrl, query, successCallback, errorCallback, 'text', 'settings');
  },

  executeRecommenderQuery<T = unknown>(
    query: Maybe<string>,
    successCallback: Maybe<SuccessCallback<T>>,
    errorCallback?: Maybe<ErrorCallback>,
  ): void {
    lockingGet(APIClient.recommenderURl, query, successCallback, errorCallback, 'json', 'settings');
  },

  // Executors without lock and alerts: follow-up, background and type-ahead requests.

  executeQueryWithoutAlert<T = unknown>(
    query: Maybe<string>,
    successCallback: Maybe<SuccessCallback<T>>,
    errorCallback?: Maybe<ErrorCallback>,
    legacy?: boolean,
  ): void {
    unlockedGet(legacy ? APIClient.apiLegacy : APIClient.apiUrl, query, successCallback, errorCallback, true);
  },

  /** A text document of an outside feed: no lock and no alerts, the GET time-out, a cap on its size, never cached. */
  getOutsideText(url: string, maxBytes: number, successCallback: SuccessCallback<string>, errorCallback: ErrorCallback): void {
    void send({ url, timeoutMs: APIClient.timeoutGetQuery, read: 'text', maxBytes, cache: 'no-store' }).then((outcome) => {
      if (outcome.ok) successCallback(outcome.value as string);
      else errorCallback(outcome.failure);
    });
  },

  executeRecommenderQueryWithoutAlert<T = unknown>(
    query: Maybe<string>,
    successCallback: Maybe<SuccessCallback<T>>,
    errorCallback?: Maybe<ErrorCallback>,
  ): void {
    unlockedGet(APIClient.recommenderURl, query, successCallback, errorCallback);
  },

  executePersonalAssistantEngineQueryWithoutAlert<T = unknown>(
    query: Maybe<string>,
    successCallback: Maybe<SuccessCallback<T>>,
    errorCallback?: Maybe<ErrorCallback>,
  ): void {
    unlockedGet(APIClient.personaAssistanEngineUrl, query, successCallback, errorCallback);
  },

  /** A file of the remote menu folder, always fresh from the server (never the browser's cached copy). */
  getMenuFile<T = unknown>(path: string, timeoutMs: number, successCallback: SuccessCallback<T>, errorCallback: ErrorCallback): void {
    void send({ url: menusUrl() + path, timeoutMs, read: 'json', cache: 'no-store' }).then((outcome) => {
      if (outcome.ok) successCallback(outcome.value as T);
      else errorCallback(outcome.failure);
    });
  },

  /**
   * A JSON document of an outside site (a feed, a page's own GeoJSON): no lock, no alerts, a time-out and a
   * cap on its size; only http and https addresses are fetched.
   */
  getOutsideJson<T = unknown>(url: string, maxBytes: number, successCallback: SuccessCallback<T>, errorCallback: ErrorCallback): void {
    let scheme = '';
    try {
      scheme = new URL(url, location.href).protocol;
    } catch {
      // not an address
    }
    if (scheme !== 'http:' && scheme !== 'https:') {
      errorCallback({ statusText: 'error', responseText: '', status: 0 });
      return;
    }
    void send({ url, timeoutMs: APIClient.timeoutGetQuery, read: 'json', maxBytes, cache: 'no-store' }).then((outcome) => {
      if (outcome.ok) successCallback(outcome.value as T);
      else errorCallback(outcome.failure);
    });
  },

  // Posts and uploads.

  /** Posts a comment as an annotation of the personal-data API; the variable name is the service's URI. */
  executeAnnotationQuery<T = unknown>(
    annotationQuery: Maybe<string>,
    variableName: string,
    variableValue: string,
    successCallback?: Maybe<SuccessCallback<T>>,
    errorCallback?: Maybe<ErrorCallback>,
  ): void {
    if (!annotationQuery) return;
    const record = { dataTime: Date.now(), variableName, variableValue, variableUnit: '', motivation: 'Annotation' };
    console.debug(record);
    // The token is a credential: a header, never the address or the log.
    const token = personalDataAccessToken();
    post(APIClient.personalDataApiUrl + annotationQuery, JSON.stringify(record), 'application/json', successCallback, errorCallback, token ? `Bearer ${token}` : undefined);
  },

  saveSurveyResult<T = unknown>(
    surveyResult: unknown,
    successCallback?: Maybe<SuccessCallback<T>>,
    errorCallback?: Maybe<ErrorCallback>,
  ): void {
    const url = `${APIClient.personaAssistanUrl}survey-collector`;
    const text = JSON.stringify(surveyResult);
    console.debug(url, text);
    post(url, text, FORM_TYPE, successCallback, errorCallback);
  },

  saveBWInformation<T = unknown>(
    bwInformation: unknown[],
    successCallback?: Maybe<SuccessCallback<T>>,
    errorCallback?: Maybe<ErrorCallback>,
  ): void {
    post(APIClient.bwApiUrl, JSON.stringify(bwInformation), FORM_TYPE, successCallback, errorCallback);
  },

  /** Phone builds: one picture of the device, as a multipart upload without a time-out of its own. */
  uploadPhoto(
    photoUrl: string,
    serviceUri: string,
    successCallback?: Maybe<SuccessCallback<UploadResult>>,
    errorCallback?: Maybe<(error: UploadError) => void>,
  ): void {
    const target = APIClient.photoServerUrl;
    const fail = (code: number, httpStatus = 0, body = '') =>
      errorCallback?.({ code, source: photoUrl, target, http_status: httpStatus, body });
    void readLocalFile(photoUrl).then((picture) => {
      if (!picture) {
        fail(FILE_NOT_FOUND);
        return;
      }
      const form = new FormData();
      form.append('file', new File([picture], photoUrl.slice(photoUrl.lastIndexOf('/') + 1), { type: photoMimeType(photoUrl) }));
      form.append('uid', application.uid ?? '');
      form.append('serviceUri', serviceUri);
      void send({ url: target, method: 'POST', body: form, timeoutMs: null, read: 'text' }).then((outcome) => {
        if (outcome.ok) {
          successCallback?.({ responseCode: outcome.status, response: String(outcome.value), bytesSent: picture.size });
        } else {
          fail(CONNECTION_FAILED, outcome.failure.status, outcome.failure.responseText);
        }
      });
    });
  },

  /**
   * Browser build: the caller's multipart form, unchanged. With an error callback every failure, a time-out
   * or lost connection included, goes to it (a batch counts each photo); without one those two are an alert.
   */
  uploadPhotoFromWeb(
    query: Maybe<string>,
    formData: FormData,
    successCallback?: Maybe<SuccessCallback<string>>,
    errorCallback?: Maybe<ErrorCallback>,
  ): void {
    const url = APIClient.photoServerUrl + (query ?? '');
    console.debug(APIClient.photoServerUrl);
    void send({ url, method: 'POST', body: formData, timeoutMs: APIClient.timeoutPostQuery, read: 'text' }).then((outcome) => {
      if (outcome.ok) successCallback?.(String(outcome.value));
      else if (errorCallback) errorCallback(outcome.failure);
      else if (noAnswer(outcome.failure)) requestHooks.failure.run(outcome.failure, 'upload');
    });
  },

  /** The notice of a refused locking request (a toast on phones, nothing in the browser). */
  showOperationRunning(): void {
    requestHooks.busy.run();
  },

  // The reports to the layers above.

  onRequestStart: requestHooks.start.add,
  onRequestEnd: requestHooks.end.add,
  onFailure: requestHooks.failure.add,
  onBusy: requestHooks.busy.add,
  onServersChange: requestHooks.servers.add,

  // The test switch.

  useTestAPI(): void {
    Object.assign(APIClient, testEndpoints());
    APIClient.refreshAlertLabel();
  },

  useProductionAPI(): void {
    Object.assign(APIClient, productionEndpoints());
    APIClient.refreshAlertLabel();
  },

  /** Tells the view which servers are production ones, for a red badge on every test server. */
  refreshAlertLabel(): void {
    const { apiProduction, recommenderProduction, sensorProduction, photoServerProduction, personalAssistantProduction } = APIClient;
    requestHooks.servers.run({ apiProduction, recommenderProduction, sensorProduction, photoServerProduction, personalAssistantProduction });
  },

  /** Switches the servers when the text is one of the build's hidden switch texts; answers whether it was. */
  switchServersByText(text: string): boolean {
    const hidden = hiddenSwitchTexts();
    if (hidden.test && text === hidden.test) APIClient.useTestAPI();
    else if (hidden.production && text === hidden.production) APIClient.useProductionAPI();
    else return false;
    return true;
  },
};

declare module '../../../init/registry' {
  interface ModuleMap {
    APIClient: typeof APIClient;
  }
}
registerModule('APIClient', APIClient);

moduleState(clientFields, { on: APIClient });
