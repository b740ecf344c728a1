// Screens reach the service through this context rather than by importing
// the DataService module, so a test hands them one fake service and a screen
// never needs to know where its data comes from.
import { createContext, useContext } from "react";
import { DataService, type DataServiceType } from "./index";

export const DataServiceContext = createContext<DataServiceType>(DataService);

export const DataServiceProvider = DataServiceContext.Provider;

export function useDataService(): DataServiceType {
  return useContext(DataServiceContext);
}
