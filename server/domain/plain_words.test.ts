/*
 * Holds `carriesLinkOrNumber` to both sides: ordinary names and addresses pass, links, e-mails and
 * phone numbers do not.
 */
import { carriesLinkOrNumber } from './plain_words';

describe('names and street addresses', () => {
  // "Av.Córdoba" looks like a host name but lacks a listed ending; commas and letters break up
  // digit runs.
  it.each([
    'José Pérez',
    'María de los Ángeles Fernández de la Vega',
    "O'Higgins 1234, Piso 3, Depto. B",
    'Av. Pellegrini 1500, S2000 Rosario',
    'Av.Córdoba 3200, C1187AAA CABA',
    'Bv.Oroño 1100',
    'Ruta 9 km 1234',
    'Calle 12 N° 1234 entre 5 y 6',
  ])('takes %j', (text) => {
    expect(carriesLinkOrNumber(text)).toBe(false);
  });

  it.each([
    'Banco: su cuenta fue bloqueada, ingrese a http://phish.example/x',
    'Mitre 100 https://bit.ly/abc',
    'ver www.banco-seguro',
    'phish.example',
    'entre a banco-seguro.com.ar',
    'Escriba a ayuda@banco.com',
    'llame al 0800-555-0100',
    'Tel 341 555 0199',
    '3415550199',
  ])('refuses %j', (text) => {
    expect(carriesLinkOrNumber(text)).toBe(true);
  });
});
