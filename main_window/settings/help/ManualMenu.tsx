// The help centre's menu: the manual's categories, each holding its sections.
import { useState } from "react";
import { Menu } from "antd";
import { BookOutlined, QuestionCircleOutlined, RocketOutlined } from "@ant-design/icons";
import type { ReactNode } from "react";
import { getCategoryLabel, getSectionTitle, manualCategories, type ManualLanguage } from "./manualSections";

export interface ManualMenuProps {
  selectedSection: string;
  onSelectSection(sectionId: string): void;
  language: ManualLanguage;
}

export const categoryIcons: Record<string, ReactNode> = {
  "getting-started": <RocketOutlined />,
  core: <BookOutlined />,
  help: <QuestionCircleOutlined />,
};

const categoryKey = (id: string) => `category:${id}`;

export function ManualMenu({ selectedSection, onSelectSection, language }: ManualMenuProps) {
  // At first only the selected section's category is open; then the user decides.
  const [openKeys, setOpenKeys] = useState<string[]>(() =>
    manualCategories.filter((c) => c.sections.some((s) => s.id === selectedSection)).map((c) => categoryKey(c.id)),
  );
  return (
    <Menu
      mode="inline"
      className="manual-menu"
      data-testid="manual-menu"
      selectedKeys={[selectedSection]}
      openKeys={openKeys}
      onOpenChange={setOpenKeys}
      onClick={({ key }) => onSelectSection(String(key))}
      items={manualCategories.map((c) => ({
        key: categoryKey(c.id),
        icon: categoryIcons[c.id],
        label: getCategoryLabel(c, language),
        children: c.sections.map((s) => ({ key: s.id, label: getSectionTitle(s, language) })),
      }))}
    />
  );
}
