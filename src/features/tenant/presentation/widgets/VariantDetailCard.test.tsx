/*
 * Renders the detail card with two contrasting variants and checks what appears. The first has its
 * own name, colour, description and domains; the second leaves the name and description empty and
 * gives no colour or domains, which exercises the fallbacks and the omitted sections.
 */
import { render, screen, within } from '@testing-library/react';
import { DomainModel } from '../../../../models/tenant/DomainModel';
import { VariantCode } from '../../../../models/tenant/VariantCode';
import { VariantModel } from '../../../../models/tenant/VariantModel';
import { VariantDetailCard } from './VariantDetailCard';

/**
 * Derives the second argument from the id, so each domain differs while a test states only id,
 * name and core flag.
 */
const domain = (id: number, name: string, isCore: boolean) =>
  new DomainModel(id, `d${id}`, name, null, isCore);

describe('VariantDetailCard', () => {
  it('shows its own name over the code label, in its own colour, with core domains marked', () => {
    const variant = new VariantModel({
      id: 1,
      code: VariantCode.harbelFleet,
      name: 'Flota Andes',
      color: '#1E88E5',
      isActive: false,
      description: 'Camiones y buses',
      domains: [domain(1, 'Rastreo', true), domain(2, 'Reportes', false)],
    });
    render(<VariantDetailCard variant={variant} />);
    const card = screen.getByTestId('variant-card');
    // #1E88E5 split into bytes: 1E is 30, 88 is 136 and E5 is 229; the card's border uses that
    // colour at 0.3.
    expect(card).toHaveStyle({ borderColor: 'rgba(30, 136, 229, 0.3)' });
    expect(within(card).getAllByText('Flota Andes')).toHaveLength(2); // the title and the badge
    expect(within(card).getByText('Harbel Fleet')).toBeInTheDocument();
    expect(within(card).getByText('Camiones y buses')).toBeInTheDocument();
    expect(within(card).getByText('Dominios funcionales')).toBeInTheDocument();
    expect(within(card).getByText('Rastreo')).toHaveClass('domain-chip--core');
    expect(within(card).getByText('Rastreo')).toHaveStyle({ color: 'rgba(30, 136, 229, 1)' });
    expect(within(card).getByText('Reportes')).not.toHaveClass('domain-chip--core');
  });

  it('without domains or description shows neither the heading nor a description line', () => {
    // The label is expected three times below: as the title, as the code line under it and in the
    // badge.
    const variant = new VariantModel({ id: 2, code: VariantCode.schoolBus, name: '', description: '' });
    const { container } = render(<VariantDetailCard variant={variant} />);
    expect(screen.queryByText('Dominios funcionales')).toBeNull();
    // Queried by selector because neither element has a text to search for; the comma makes it
    // match either one, so null proves both absent.
    expect(container.querySelector('.variant-card__description, hr')).toBeNull();
    // An empty name falls back to the code's label, in the code's colour.
    expect(screen.getAllByText('School Bus')).toHaveLength(3);
    expect(screen.getByTestId('variant-card')).toHaveStyle({ borderColor: 'rgba(255, 143, 0, 0.3)' });
  });
});
