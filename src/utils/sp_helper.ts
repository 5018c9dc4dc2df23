// Contract stub: replaced by the settings store.
const values = {
  token: '',
  token1: '',
  phone: '',
  isOperator: false,
  frbToken: '',
  isSaved: false,
};

export const SPHelper = {
  async init(): Promise<void> {},
  get token(): string {
    return values.token;
  },
  get token1(): string {
    return values.token1;
  },
  get phone(): string {
    return values.phone;
  },
  get isOperator(): boolean {
    return values.isOperator;
  },
  get frbToken(): string {
    return values.frbToken;
  },
  get isSaved(): boolean {
    return values.isSaved;
  },
  async setToken(v: string): Promise<boolean> {
    values.token = v;
    return true;
  },
  async setToken1(v: string): Promise<boolean> {
    values.token1 = v;
    return true;
  },
  async setPhone(v: string): Promise<boolean> {
    values.phone = v;
    return true;
  },
  async setIsOperator(v: boolean): Promise<boolean> {
    values.isOperator = v;
    return true;
  },
  async setFrbToken(v: string): Promise<boolean> {
    values.frbToken = v;
    return true;
  },
  async setIsSaved(v: boolean): Promise<boolean> {
    values.isSaved = v;
    return true;
  },
  async clear(): Promise<boolean> {
    return true;
  },
};
