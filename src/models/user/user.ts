// Placeholder: the reader and writer come with the models.
export interface User {
  readonly id: number;
  readonly phone: string;
  readonly firstname?: string;
  readonly lastname?: string;
  readonly is_operator?: number;
}
