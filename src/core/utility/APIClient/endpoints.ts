/**
 * The base addresses of the app's own servers in their two configurations. Hosts are settings of the build
 * (endpoints.json for production, serverSwitch.json for the test servers); the paths below them are fixed.
 */
import { RelativePath } from '../../../init/Parameters';
import { readPackageJson } from '../../../init/packageFiles';

/** The record's address fields and their production flags. */
export interface EndpointRecord {
  apiUrl: string;
  apiLegacy: string;
  photoServerUrl: string;
  recommenderURl: string;
  bwApiUrl: string;
  personaAssistanUrl: string;
  personaAssistanEngineUrl: string;
  apiProduction: boolean;
  photoServerProduction: boolean;
  recommenderProduction: boolean;
  sensorProduction: boolean;
  personalAssistantProduction: boolean;
  personalAssistantEngineProduction: boolean;
}

interface Hosts {
  serviceDirectory?: string;
  photoServer?: string;
  recommender?: string;
  sensorStore?: string;
  engagement?: string;
  engagementEngine?: string;
  menus?: string;
  accountServer?: string;
}

interface SwitchSettings {
  testHosts?: Hosts;
  personalData?: string;
  personalDataAccessToken?: string;
  hiddenTexts?: { test?: string; production?: string };
}

const PRODUCTION_PATHS = {
  api: 'Lumexa/api/v1/',
  recommender: 'Quillomar/',
  sensor: 'sensor/api.php',
  engagement: 'api/',
  engine: 'engine/api/',
};
const TEST_PATHS = {
  api: 'Brontavi/api/v1/',
  recommender: 'Quillomar-test/',
  sensor: 'sensor/api.php',
  engagement: 'assistant-test/api/',
};
const PERSONAL_DATA_PATH = 'quilvane/api/v1/';

function productionHosts(): Hosts {
  return readPackageJson<Hosts>(`${RelativePath.jsonFolder}endpoints.json`) ?? {};
}

function switchSettings(): SwitchSettings {
  return readPackageJson<SwitchSettings>(`${RelativePath.jsonFolder}serverSwitch.json`) ?? {};
}

/** A host and a path below it, with exactly one slash between them. */
function join(host: string | undefined, path: string): string {
  return `${(host ?? '').replace(/\/+$/, '')}/${path}`;
}

type SwitchedFields = Omit<EndpointRecord, 'personaAssistanEngineUrl' | 'personalAssistantEngineProduction'>;

/** The servers that the test switch moves, on the hosts and paths of one configuration. */
function switchedServers(hosts: Hosts, paths: typeof TEST_PATHS, production: boolean): SwitchedFields {
  const api = join(hosts.serviceDirectory, paths.api);
  return {
    apiUrl: api,
    apiLegacy: api,
    // The photo server shares the directory's API path; its host is a setting of its own.
    photoServerUrl: `${join(hosts.photoServer, paths.api)}photo`,
    recommenderURl: join(hosts.recommender, paths.recommender),
    bwApiUrl: join(hosts.sensorStore, paths.sensor),
    personaAssistanUrl: join(hosts.engagement, paths.engagement),
    apiProduction: production,
    photoServerProduction: production,
    recommenderProduction: production,
    sensorProduction: production,
    personalAssistantProduction: production,
  };
}

export function productionEndpoints(): EndpointRecord {
  const hosts = productionHosts();
  return {
    ...switchedServers(hosts, PRODUCTION_PATHS, true),
    personaAssistanEngineUrl: join(hosts.engagementEngine, PRODUCTION_PATHS.engine),
    personalAssistantEngineProduction: true,
  };
}

/** The test configuration of every switched server; the engagement engine is not switched. */
export function testEndpoints(): SwitchedFields {
  return switchedServers(switchSettings().testHosts ?? {}, TEST_PATHS, false);
}

/** The remote folder of the menu files (the category trees): a production host only, never switched. */
export function menusUrl(): string {
  return productionHosts().menus ?? '';
}

/** The account server's root ("…/wallet/") and API base ("…/wallet/api/v1/"), absolute: the root is also a redirect address. */
export function accountUrls(): { walletUrl: string; baseUrl: string } {
  const walletUrl = new URL(join(productionHosts().accountServer, 'wallet/'), document.baseURI).href;
  return { walletUrl, baseUrl: `${walletUrl}api/v1/` };
}

/** The personal-data API of the sibling platform: outside the record, never switched. */
export function personalDataApiUrl(): string {
  return join(switchSettings().personalData, PERSONAL_DATA_PATH);
}

export function personalDataAccessToken(): string {
  return switchSettings().personalDataAccessToken ?? '';
}

/** The texts that, typed into the text search, switch the servers; empty when the build sets none. */
export function hiddenSwitchTexts(): { test: string; production: string } {
  const texts = switchSettings().hiddenTexts ?? {};
  return { test: texts.test ?? '', production: texts.production ?? '' };
}
