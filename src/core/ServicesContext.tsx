import { createContext, useContext } from 'react';
import type { AppServices } from './app-services';

const ServicesContext = createContext<AppServices | undefined>(undefined);

export const ServicesProvider = ServicesContext.Provider;

/** The services of the running app, for views that start operations themselves (the shared button). */
export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices outside of ServicesProvider');
  return services;
}
