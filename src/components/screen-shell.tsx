// The frame of a screen of the app's own: the page, its body, and its header with the back
// button, the title and a round icon at the end.
import type { ReactNode } from 'react';
import { CustomCircleContainer } from './custom-circle-container';
import { Icon, type IconName } from './icon';
import { ScreenHeader } from './screen-header';

type ScreenShellProps = {
  title: string;
  /** The round icon at the end of the header, which names the screen in a picture. */
  icon: IconName;
  /** Classes of the body beside `page-body`. */
  bodyClass?: string;
  children: ReactNode;
};

export function ScreenShell({ title, icon, bodyClass, children }: ScreenShellProps) {
  return (
    <div className="page">
      <main className={bodyClass ? `page-body ${bodyClass}` : 'page-body'}>
        <ScreenHeader title={title}>
          <CustomCircleContainer>
            <Icon name={icon} />
          </CustomCircleContainer>
        </ScreenHeader>
        {children}
      </main>
    </div>
  );
}
