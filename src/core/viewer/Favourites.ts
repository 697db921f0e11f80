/** The favourites: the services the user marked on their detail card, newest first, kept in storage. */
import { registerActions } from '../../init/actions';
import { registerModule } from '../../init/registry';
import type { ServiceFeature } from '../utility/Utility';
import { alertByKey } from './alerts';
import { ServiceList } from './serviceLists';

const list = new ServiceList('Favourites', 'favourites', 'favouritesMenu', 'favouritesMenu');

function uriOf(service: ServiceFeature): unknown {
  return service.properties.serviceUri;
}

const favourites = {
  varName: 'Favourites',
  open: false,
  modalOpen: false,
  currentModalImage: '',
  /** The favourite entries, newest first. */
  servicesFavourites: [] as ServiceFeature[],

  /** Takes the service out when it is a favourite, else adds it; the user is told which. */
  checkService(service: ServiceFeature): void {
    if (!service?.properties) return;
    list.ensureLoaded();
    const uri = uriOf(service);
    if (list.entries.some((entry) => uriOf(entry) === uri)) {
      Favourites.removeService(uri);
      alertByKey('removeFavourite');
    } else {
      Favourites.addServiceToFavourites(service);
      alertByKey('addFavourite');
    }
  },

  addServiceToFavourites(service: ServiceFeature): void {
    list.ensureLoaded();
    list.entries.unshift(service);
    list.store();
  },

  removeService(serviceUri: unknown): void {
    list.removeFirst((entry) => uriOf(entry) === serviceUri);
  },
};

export const Favourites = list.module(favourites, 'servicesFavourites');

declare module '../../init/registry' {
  interface ModuleMap {
    Favourites: typeof Favourites;
  }
}
registerModule('Favourites', Favourites);
registerActions('Favourites', {
  operations: ['show', 'hide', 'removeService', 'openService', 'routeTo', 'showModal', 'hideModal'],
  readable: ['open', 'varName'],
});
