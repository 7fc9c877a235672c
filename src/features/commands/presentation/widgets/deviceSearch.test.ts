/*
 * Checks which devices matchDevices finds, and in which order, by comparing their names.
 */
import { describe, expect, it } from 'vitest';
import { matchDevices, type PickableDevice } from './deviceSearch';

const device = (imei: string, name: string, plateNumber: string | null = null): PickableDevice => ({
  imei,
  name,
  plateNumber,
  isOnline: true,
});

/**
 * "hin" sits in a different field each time: the first name, the second plate and the last imei,
 * so one search covers all three.
 */
const DEVICES = [
  device('359710080000011', 'HINO 500 Carga', 'PBA-1234'),
  device('359710010000100', 'Hilux Gerencia', 'HIN-0001'),
  device('HR40912733', 'Teléfono de Javier'),
  device('86hino', 'Moto'),
];

const names = (search: string) => matchDevices(DEVICES, search).map((d) => d.name);

describe('matchDevices', () => {
  // "carga " finds nothing because the name ends right after Carga, while "500 " matches the blank
  // inside HINO 500 Carga.
  it.each<[string, string[]]>([
    ['', ['HINO 500 Carga', 'Hilux Gerencia', 'Teléfono de Javier', 'Moto']],
    ['hin', ['HINO 500 Carga', 'Hilux Gerencia', 'Moto']],
    ['pba', ['HINO 500 Carga']],
    ['hr409', ['Teléfono de Javier']],
    ['javier', ['Teléfono de Javier']],
    ['carga ', []],
    ['500 ', ['HINO 500 Carga']],
    ['zz', []],
  ])('%j finds %j', (search, expected) => {
    expect(names(search)).toEqual(expected);
  });

  it('finds nothing in an empty list', () => {
    expect(matchDevices([], 'a')).toEqual([]);
  });
});
