/*
 * Pins the brand slugs, the label search, the reading of a brand's models and the building of site
 * addresses, each as plain input and output without a network.
 */
import { FUSE_BOX_BRANDS, readFuseBoxModels, searchLabels, siteAddress } from './fuseBoxCatalogue';

describe('the fuse-box catalogue', () => {
  const slugOf = (label: string) => FUSE_BOX_BRANDS.find((b) => b.label === label)?.slug;

  // Citroën and Škoda lose their accents by the general rule. MG and Opel / Vauxhall need the
  // exceptions table: the rule alone would give "mg" and "opel-/-vauxhall".
  it.each([
    ['Alfa Romeo', 'alfa-romeo'],
    ['Citroën', 'citroen'],
    ['Land Rover', 'land-rover'],
    ['Mercedes-Benz', 'mercedes-benz'],
    ['Škoda', 'skoda'],
    ['MG', 'mg-cars'],
    ['Opel / Vauxhall', 'opel-vauxhall'],
    ['SEAT', 'seat'],
  ])('%s has the slug %s', (label, slug) => {
    expect(slugOf(label)).toBe(slug);
  });

  it('holds the 57 brands in order', () => {
    expect(FUSE_BOX_BRANDS).toHaveLength(57);
    expect([FUSE_BOX_BRANDS[0].label, FUSE_BOX_BRANDS[56].label]).toEqual(['Acura', 'Volvo']);
  });

  it.each<[string, string[]]>([
    ['  bm ', ['BMW']],
    ['ROVER', ['Land Rover']],
    ['zzz', []],
  ])('the search %j finds %j', (query, labels) => {
    expect(searchLabels(FUSE_BOX_BRANDS, (b) => b.label, query).map((b) => b.label)).toEqual(labels);
  });

  it('reads models: no slug skipped, no label shown as the slug, any value as text', () => {
    expect(
      readFuseBoxModels([
        { slug: 'zs', label: 'ZS' },
        { label: 'sin slug' },
        { slug: 'hs' },
        'x',
        { slug: 5, label: '' },
      ]),
    ).toEqual([
      { slug: 'zs', label: 'ZS' },
      { slug: 'hs', label: 'hs' },
      { slug: '5', label: '5' },
    ]);
    // No reply reads as no models, but a reply that is something other than a list throws, so it
    // cannot pass for a brand without models.
    expect(readFuseBoxModels(undefined)).toEqual([]);
    expect(() => readFuseBoxModels({})).toThrow();
  });

  // Encoding leaves ".." as it is, so it has to be refused. "%2e%2E" has its percent signs encoded
  // and stays literal text.
  it.each<[string[], string | null]>([
    [['mg-cars', 'mg-zs-2017'], 'https://site.ec/mg-cars/mg-zs-2017'],
    [['mg-cars', '../../evil'], 'https://site.ec/mg-cars/..%2F..%2Fevil'],
    [['mg-cars', '..'], null],
    [['mg-cars', '%2e%2E'], 'https://site.ec/mg-cars/%252e%252E'],
    [['x', 'a b?c#d'], 'https://site.ec/x/a%20b%3Fc%23d'],
  ])('the address of %j stays on the site', (segments, url) => {
    const address = siteAddress('https://site.ec', ...segments);
    expect(address).toBe(url);
    // The URL parser resolves dot segments, so three parts (the empty one before the first slash,
    // brand, model) prove that none took effect.
    if (address) expect(new URL(address).pathname.split('/')).toHaveLength(3);
  });
});
