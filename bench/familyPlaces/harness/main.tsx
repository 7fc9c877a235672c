// The family places tab over the bench server's circle and places, and a plain page that asks for
// the same places and draws the same cards as plain elements: name, kind and radius, and a strip
// of three map tiles with the place's circle on top. The runner opens and scrolls them through
// `window.__bench`.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '../../../src/core/widgets/theme/theme.css';
import {
  createPlatformServices,
  installPlatformServices,
  platform,
} from '../../../src/core/platform/PlatformServices';
import { AppRegistry } from '../../../src/core/state/AppRegistry';
import { RegistryScope } from '../../../src/core/state/RegistryScope';
import { FamilyRepository } from '../../../src/features/family/data/FamilyRepository';
import { FamilyProvider } from '../../../src/features/family/presentation/providers/FamilyProvider';
import { FamilyPlacesTab } from '../../../src/features/family/presentation/screens/FamilyPlacesTab';
import { benchClient, exposeBench, frame, getJson, scrollBy, until } from '../../harnessKit';

setupIonicReact({ mode: 'md' });
installPlatformServices(createPlatformServices(false));

interface Place {
  id: number;
  name: string;
  type: string;
  radius: number;
  address: string;
}

const family = new FamilyProvider(new FamilyRepository(benchClient(), platform().device));
const registry = new AppRegistry().register(FamilyProvider, family);
const root = createRoot(document.getElementById('root')!);
let opened = 0;

/** Tiles from another origin, as the app's are (the runner answers them with one small image). */
const tile = (id: number, k: number) => `https://tiles.bench.invalid/15/${9000 + id}/${16000 + k}.png`;

/** The plain page: the same request, then every card as plain elements with its tile strip. */
function PlainPlaces() {
  const [places, setPlaces] = useState<Place[]>([]);
  useEffect(() => {
    void getJson<{ data: Place[] }>('/v1/family/groups/1/geofences').then((body) => setPlaces(body.data));
  }, []);
  return (
    <div className="plain-places" style={{ height: '100%', overflowY: 'auto' }}>
      {places.map((place) => (
        <div key={place.id} className="plain-card" style={{ margin: '8px 16px', border: '1px solid #ddd' }}>
          <div style={{ padding: 12 }}>
            <strong>{place.name}</strong> {place.type} {place.radius}m
          </div>
          <div style={{ position: 'relative', height: 120, overflow: 'hidden', display: 'flex' }}>
            {[0, 1, 2].map((k) => (
              <img key={k} src={tile(place.id, k)} alt="" width={256} height={256} />
            ))}
            <div
              style={{
                position: 'absolute',
                left: '50%',
                top: 60,
                width: 60,
                height: 60,
                margin: -30,
                borderRadius: '50%',
                border: '2px solid #22C55E',
                background: '#22C55E33',
              }}
            />
          </div>
          <div style={{ padding: 8 }}>
            <button type="button">Editar</button> <button type="button">Eliminar</button>
          </div>
        </div>
      ))}
    </div>
  );
}

/** Mounts a fresh places tab or plain page (a new key each time), or none. */
function show(which: 'app' | 'plain' | null) {
  const key = ++opened;
  root.render(
    <IonApp>
      <RegistryScope registry={registry}>
        <div style={{ height: '100vh' }}>
          {which === 'app' && <FamilyPlacesTab key={key} />}
          {which === 'plain' && <PlainPlaces key={key} />}
        </div>
      </RegistryScope>
    </IonApp>,
  );
}

/** Whether every preview box in view has its map drawn (the others wait until they come near). */
function previewsInViewDrawn(): boolean {
  const body = document.querySelector('.places-tab__body');
  if (!body) return false;
  const bottom = body.getBoundingClientRect().bottom;
  return [...document.querySelectorAll('[data-preview="waiting"]')].every(
    (box) => box.getBoundingClientRect().top >= bottom,
  );
}

/** Whether the card images (tiles) in view have loaded. */
function imagesInViewLoaded(cards: string): boolean {
  const bottom = window.innerHeight;
  return [...document.querySelectorAll<HTMLImageElement>(`${cards} img`)].every(
    (img) => img.getBoundingClientRect().top >= bottom || img.complete,
  );
}

const scrollerOf = () =>
  document.querySelector<HTMLElement>('.places-tab__body') ??
  document.querySelector<HTMLElement>('.plain-places')!;

async function reset(): Promise<void> {
  show(null);
  family.clear();
  await family.loadGroup(1);
  await frame();
}

/**
 * Opens the places tab or the plain page over `count` places, and waits until every card is
 * there, the previews in view are drawn with their tiles loaded and two frames have passed.
 */
async function open(which: 'app' | 'plain', count: number) {
  const start = performance.now();
  show(which);
  await until(
    () =>
      which === 'app'
        ? document.querySelectorAll('.place-card').length === count &&
          document.querySelectorAll('[data-preview]').length === count &&
          previewsInViewDrawn() &&
          imagesInViewLoaded('.place-card')
        : document.querySelectorAll('.plain-card').length === count && imagesInViewLoaded('.plain-card'),
    which,
  );
  await frame();
  await frame();
  return performance.now() - start;
}

exposeBench({ reset, open, scrollStep: (px: number) => scrollBy(scrollerOf(), px) });
show(null);
