/** An identity-document type: `value` is the backend's identifier, sent unchanged. */
export interface IdentificationType {
  value: number;
  title: string;
}

export const kIdentificationTypes: IdentificationType[] = [
  { value: 1, title: 'DNI' },
  { value: 10, title: 'Pasaporte' },
  { value: 3, title: 'Libreta Cívica' },
  { value: 4, title: 'Libreta de Enrolamiento' },
  { value: 12, title: 'Cédula de Identidad' },
];
