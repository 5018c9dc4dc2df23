// Contract stub: replaced by the logger.
export const LogHelper = {
  init(): void {},
  /** A plain debug line (not a log record). */
  debug(_text: string): void {},
  logger(_name: string) {
    return {
      info(_m: string) {},
      warning(_m: string) {},
      severe(_m: string) {},
      fine(_m: string) {},
    };
  },
};
