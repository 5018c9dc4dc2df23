// Contract stub: replaced by the push messaging service.
export const NotificationsService = {
  async init(): Promise<void> {},
  async updateToken(): Promise<void> {},
  async checkForActions(): Promise<void> {},
};
