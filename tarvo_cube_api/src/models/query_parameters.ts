/** Query parameters in the order they are sent. */
export type QueryParameters = readonly (readonly [name: string, value: string])[];
