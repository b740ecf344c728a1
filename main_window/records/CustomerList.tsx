// The customers sub-tab.
export interface CustomerListProps {
  onNavigateToProjects(customerId: string): void;
}

export function CustomerList(_props: CustomerListProps) {
  return <div data-testid="customer-list" />;
}
