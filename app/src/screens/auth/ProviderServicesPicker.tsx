/*
 * Lets a provider choose a category and tick free or premium services at sign-up. The hook owns
 * the state and the requests, while the component draws what it is handed, so the caller decides
 * how long the choices live. On first display the categories arrive, the first is selected and its
 * services are fetched; later the dropdown drives both the selection and the fetch. Ticks are
 * stored as identifiers apart from the displayed lists, which each successful load replaces.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { icons } from '@/assets/images';
import { CustomCheckBox, CustomDropdown } from '@/components/inputs';
import { EuclidCircularBold } from '@/components/text';
import { colors, vh } from '@/components/theme';
import { useHome } from '@/controllers/useHome';
import { useRegistration } from '@/controllers/useRegistration';
import type { Category, Service } from '@/store/home';

/**
 * The match is exact: a service without a service_type, or with another name such as 'gold', lands
 * in neither list.
 */
function ofType(services: readonly Service[], type: 'free' | 'premium'): Service[] {
  return services.filter((service) => service.service_type?.name === type);
}

export interface ProviderServices {
  categories: Category[];
  category: Category | null;
  /**
   * Only records the selection. The services of the new category come from a separate loadServices
   * call, which the dropdown receives as callApi.
   */
  chooseCategory: (category: Category) => void;
  loadServices: (categoryId: string) => Promise<void>;
  freeServices: Service[];
  premiumServices: Service[];
  /** Service identifiers in ticking order, kept across category and role changes until unticked. */
  serviceIds: string[];
  tick: (id: string, checked: boolean) => void;
}

/**
 * What a provider picks at sign-up: the categories load once, on first display, with the first one's
 * services; a list that cannot be loaded stays as it was.
 */
export function useProviderServices(): ProviderServices {
  const { getServicesLogs } = useRegistration();
  const { getCategories } = useHome();
  const [categories, setCategories] = useState<Category[]>([]);
  const [category, chooseCategory] = useState<Category | null>(null);
  const [freeServices, setFreeServices] = useState<Service[]>([]);
  const [premiumServices, setPremiumServices] = useState<Service[]>([]);
  const [serviceIds, setServiceIds] = useState<string[]>([]);

  // Replaces both lists from one reply. A reply without services counts as an empty array and
  // clears them, whereas a thrown error skips both setters. The ticked identifiers are not touched
  // either way.
  const loadServices = async (categoryId: string) => {
    try {
      const services = (await getServicesLogs(categoryId))?.services ?? [];
      setFreeServices(ofType(services, 'free'));
      setPremiumServices(ofType(services, 'premium'));
    } catch {
      // The lists stay as they were.
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the categories load once, on first display.
  useEffect(() => {
    const loadCategories = async () => {
      try {
        const list = (await getCategories())?.category ?? [];
        setCategories(list);
        // With no categories the selection stays null and no services are requested. Otherwise the
        // category is selected before its services are awaited, so it stays selected even if they
        // fail to load.
        if (list[0]) {
          chooseCategory(list[0]);
          await loadServices(list[0]._id);
        }
      } catch {
        // The category dropdown stays empty.
      }
    };
    // Not awaited, since an effect callback must not return a promise; failures are caught inside.
    loadCategories();
  }, []);

  const tick = (id: string, checked: boolean) => {
    // The updater form works from the latest list, so quick successive ticks do not overwrite each
    // other. From ['s1', 's2'], unticking s1 gives ['s2'] and ticking it again gives ['s2', 's1'];
    // ticking an identifier already present returns the same array.
    setServiceIds((ids) => {
      if (!checked) return ids.filter((chosen) => chosen !== id);
      return ids.includes(id) ? ids : [...ids, id];
    });
  };

  return {
    categories,
    category,
    chooseCategory,
    loadServices,
    freeServices,
    premiumServices,
    serviceIds,
    tick,
  };
}

export interface ProviderServicesPickerProps {
  services: ProviderServices;
}

/**
 * Holds no state of its own, so unmounting this block does not discard the choices kept by the
 * hook's caller.
 */
export default function ProviderServicesPicker({ services }: ProviderServicesPickerProps) {
  const { categories, category, chooseCategory, loadServices, freeServices, premiumServices, tick } =
    services;
  return (
    <View testID="provider-block">
      <CustomDropdown
        dropdownTitle="Choose Category"
        dropdownValue={category}
        setDropdownValue={chooseCategory}
        array={categories}
        callApi={loadServices}
        leftIcon={icons.serviceProvide}
        image={icons.downArray}
      />
      <EuclidCircularBold style={styles.heading}>Sub-Categories(free Services)</EuclidCircularBold>
      {freeServices.map((service) => (
        <CustomCheckBox key={service._id} para={service.name} id={service._id} updateData={tick} />
      ))}
      <EuclidCircularBold style={styles.heading}>Sub-Categories(premium Services)</EuclidCircularBold>
      {premiumServices.map((service) => (
        <CustomCheckBox key={service._id} para={service.name} id={service._id} updateData={tick} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: 2.5 * vh, fontSize: 1.8 * vh, color: colors.black },
});
