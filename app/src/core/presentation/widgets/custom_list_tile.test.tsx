import { fireEvent, render, screen } from '@testing-library/react-native';

import { Image } from 'react-native';

import { CustomListTile } from './custom_list_tile';

describe('CustomListTile', () => {
  it('runs its action from the title and subtitle, named by the title', () => {
    const onTap = jest.fn();
    render(
      <CustomListTile
        title="Comprehensive Appraisal"
        subtitle="We evaluate the fate discernible from your entire palm line at a glance."
        padding={10}
        backgroundColor="#F7F2E6"
        onTap={onTap}
      />,
    );
    fireEvent.press(screen.getByText('Comprehensive Appraisal'));
    fireEvent.press(screen.getByText(/entire palm line/));
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'Comprehensive Appraisal' })).toBeOnTheScreen();
  });

  it('does not react to a tap on its icon', () => {
    const onTap = jest.fn();
    render(<CustomListTile title="t" subtitle="s" padding={0} backgroundColor="#FFFFFF" onTap={onTap} />);
    fireEvent.press(screen.UNSAFE_getByType(Image));
    expect(onTap).not.toHaveBeenCalled();
  });
});
