// What every screen of a page expects above it: the one data cache and the
// service it reads from. The page entry mounts it once around the shell;
// component tests mount it with a fake service and a fresh cache.
import { useState, type ReactNode } from "react";
import { QueryClientProvider, type QueryClient } from "@tanstack/react-query";
import { DataService, type DataServiceType } from "./dataService";
import { DataServiceProvider } from "./dataService/context";
import { createQueryClient } from "./queryClient";

export interface PageServicesProps {
  children: ReactNode;
  dataService?: DataServiceType;
  queryClient?: QueryClient;
}

export function PageServices({ children, dataService = DataService, queryClient }: PageServicesProps) {
  const [ownClient] = useState(() => queryClient ?? createQueryClient());
  return (
    <QueryClientProvider client={queryClient ?? ownClient}>
      <DataServiceProvider value={dataService}>{children}</DataServiceProvider>
    </QueryClientProvider>
  );
}
