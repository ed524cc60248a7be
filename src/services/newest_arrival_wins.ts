type AlertCallback = (sismoId: string, title: string, body: string) => void;

/**
 * The alarm of each message, in the order the messages arrived: the checks of
 * one (the store's answers) may end after a later one's, and an earlier alert
 * whose alarm would open over a later one's does not open; it is recorded
 * among the received ones all the same. Returns, for each arriving message,
 * the callback that opens its alarm.
 */
export function newestArrivalWins(onForegroundAlert: AlertCallback): () => AlertCallback {
  let arrivals = 0;
  let newestOpened = 0;
  return () => {
    arrivals += 1;
    const arrival = arrivals;
    return (sismoId, title, body) => {
      if (arrival < newestOpened) return;
      newestOpened = arrival;
      onForegroundAlert(sismoId, title, body);
    };
  };
}
