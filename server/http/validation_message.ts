/*
 * Picks a Spanish sentence by the schema keyword that failed. Missing and surplus properties are
 * handled first, then faults of the body as a whole, and last those of a named field.
 */
import type { FastifySchemaValidationError } from 'fastify';

const TYPE_NAMES: Record<string, string> = {
  string: 'texto',
  integer: 'un número entero',
  number: 'un número',
  boolean: 'verdadero o falso',
  object: 'un objeto',
  array: 'una lista',
  null: 'nulo',
};

function fieldName(error: FastifySchemaValidationError): string {
  // "/deseases/0/name" becomes "deseases.0.name"; a fault of the body itself has an empty path and
  // gives "".
  return error.instancePath.replace(/^\//, '').replace(/\//g, '.');
}

function typeNames(type: unknown): string {
  // A schema may allow several types: ['string', 'null'] reads "texto o nulo". A type without a
  // translation keeps its own name.
  const types = Array.isArray(type) ? type : [type];
  return types.map((name) => TYPE_NAMES[String(name)] ?? String(name)).join(' o ');
}

/** Turns the first schema violation of a request into a message a developer can act on. */
export function validationMessage(errors: FastifySchemaValidationError[]): string {
  const [error] = errors;
  if (!error) return 'La solicitud no es válida.';
  const field = fieldName(error);
  const params = error.params;
  // The path of these errors points at the enclosing object, so the property's name has to come
  // from `params`.
  if (error.keyword === 'required' || error.keyword === 'dependencies') {
    return `Falta el campo "${String(params.missingProperty)}".`;
  }
  if (error.keyword === 'additionalProperties') {
    // Dropping the empty part avoids a leading dot: "x" at the top level stays "x", inside "a" it
    // becomes "a.x".
    const name = [field, String(params.additionalProperty)].filter(Boolean).join('.');
    return `El campo "${name}" no está admitido.`;
  }
  if (field === '') {
    return error.keyword === 'type'
      ? 'El cuerpo de la solicitud debe ser un objeto JSON.'
      : 'La solicitud no es válida.';
  }
  switch (error.keyword) {
    case 'type':
      return `El campo "${field}" debe ser ${typeNames(params.type)}.`;
    case 'minLength':
      // A minimum of 1 simply means "not empty", so the count is mentioned only from 2 upwards.
      return Number(params.limit) <= 1
        ? `El campo "${field}" no puede estar vacío.`
        : `El campo "${field}" debe tener al menos ${String(params.limit)} caracteres.`;
    case 'maxLength':
      return `El campo "${field}" admite como máximo ${String(params.limit)} caracteres.`;
    case 'maxItems':
      return `El campo "${field}" admite como máximo ${String(params.limit)} elementos.`;
    case 'minimum':
    case 'maximum':
      return `El campo "${field}" está fuera del rango admitido.`;
    case 'enum':
      return `El campo "${field}" tiene un valor no admitido.`;
    default:
      return `El campo "${field}" no tiene el formato esperado.`;
  }
}
